export type { NavBarItem } from '../../core/chrome';
