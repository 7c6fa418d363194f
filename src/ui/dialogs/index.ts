export { MESSAGE_BAR_MS, ScreenUiStore, type ScreenUiSnapshot } from './screenUi';
export { ScreenUiHost } from './ScreenUiHost';
