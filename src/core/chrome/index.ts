export * from './appBar';
export * from './appearance';
export * from './bottomNav';
export * from './drawer';
export * from './fab';
export * from './menuAction';
