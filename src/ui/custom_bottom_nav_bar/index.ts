export { CustomBottomNavBar, type CustomBottomNavBarProps } from './CustomBottomNavBar';
