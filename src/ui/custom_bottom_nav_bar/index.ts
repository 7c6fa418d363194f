export { CustomBottomNavBar, type CustomBottomNavBarProps } from './CustomBottomNavBar';
export type { NavBarItem } from './NavBarItem';
