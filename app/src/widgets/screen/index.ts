export { Screen, AppBar, type ScreenProps, type AppBarProps } from './Screen';
export {
  RefreshableScrollView,
  RefreshableFlatList,
  type PullToRefresh,
  type RefreshableScrollViewProps,
  type RefreshableFlatListProps,
} from './refreshable';
