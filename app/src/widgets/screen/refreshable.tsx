import { forwardRef } from 'react';
import { FlatList, RefreshControl, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';
import { palette } from '../../theme/palette';

/** A pull-to-refresh: `onRefresh` runs when the person pulls; the indicator shows while `refreshing`. */
export interface PullToRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

function control(pull: PullToRefresh | undefined) {
  return pull ? (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      colors={[palette.brand]}
      tintColor={palette.brand}
    />
  ) : undefined;
}

export type RefreshableScrollViewProps = ScrollViewProps & { pull?: PullToRefresh };

/** A scroll view whose pull-to-refresh is the platform's own. */
export const RefreshableScrollView = forwardRef<ScrollView, RefreshableScrollViewProps>(
  function RefreshableScrollView({ pull, ...props }, ref) {
    return <ScrollView ref={ref} {...props} refreshControl={control(pull)} />;
  },
);

export type RefreshableFlatListProps<T> = FlatListProps<T> & { pull?: PullToRefresh };

/** A list whose pull-to-refresh is the platform's own. */
export function RefreshableFlatList<T>({ pull, ...props }: RefreshableFlatListProps<T>) {
  return <FlatList {...props} refreshControl={control(pull)} />;
}
