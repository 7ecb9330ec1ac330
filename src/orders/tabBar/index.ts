export { BottomTabBar, type BottomTabBarOwnProps } from './BottomTabBar';
