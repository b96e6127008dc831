import { forwardRef, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { palette } from '../../theme/palette';

/** A pull-to-refresh: `onRefresh` runs when the person pulls; the indicator shows while `refreshing`. */
export interface PullToRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/** How far a drag must pull the page down before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * The browser has no pull-to-refresh of its own for a scrolling element, so a touch or mouse drag
 * downwards that starts while the list is scrolled to its top pulls an indicator down; letting go
 * past the threshold refreshes.
 */
function PullGesture({
  pull,
  children,
}: {
  pull: PullToRefresh | undefined;
  children: (onScroll: ScrollHandler) => ReactNode;
}) {
  const atTop = useRef(true);
  const [distance, setDistance] = useState(0);
  const latest = useRef(pull);
  latest.current = pull;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, g) =>
          latest.current !== undefined &&
          !latest.current.refreshing &&
          atTop.current &&
          g.dy > 8 &&
          Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        // A mouse drag that starts on text also selects it, and the browser's selection change
        // would end the gesture: the pull keeps it, and the stray selection is dropped.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => window.getSelection()?.removeAllRanges(),
        onPanResponderMove: (_event, g) => {
          window.getSelection()?.removeAllRanges();
          setDistance(Math.max(0, Math.min(MAX_PULL, g.dy / 1.5)));
        },
        onPanResponderRelease: (_event, g) => {
          setDistance(0);
          if (g.dy / 1.5 >= PULL_THRESHOLD && latest.current && !latest.current.refreshing) {
            latest.current.onRefresh();
          }
        },
        onPanResponderTerminate: () => setDistance(0),
      }),
    [],
  );

  const onScroll: ScrollHandler = (event) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
  };
  const showIndicator = pull !== undefined && (pull.refreshing || distance > 0);

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {showIndicator ? (
        <View
          style={[styles.indicator, { height: pull.refreshing ? PULL_THRESHOLD : distance }]}
          accessibilityLabel={pull.refreshing ? 'Refreshing' : 'Pull to refresh'}
          testID="pull-indicator"
        >
          <ActivityIndicator
            color={palette.brand}
            animating={pull.refreshing || distance >= PULL_THRESHOLD}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
      {children(onScroll)}
    </View>
  );
}

function chain(first: ScrollHandler, second: ScrollHandler | null | undefined): ScrollHandler {
  return (event) => {
    first(event);
    second?.(event);
  };
}

export type RefreshableScrollViewProps = ScrollViewProps & { pull?: PullToRefresh };

export const RefreshableScrollView = forwardRef<ScrollView, RefreshableScrollViewProps>(
  function RefreshableScrollView({ pull, onScroll, ...props }, ref) {
    return (
      <PullGesture pull={pull}>
        {(trackTop) => (
          <ScrollView ref={ref} {...props} onScroll={chain(trackTop, onScroll)} scrollEventThrottle={16} />
        )}
      </PullGesture>
    );
  },
);

export type RefreshableFlatListProps<T> = FlatListProps<T> & { pull?: PullToRefresh };

export function RefreshableFlatList<T>({ pull, onScroll, ...props }: RefreshableFlatListProps<T>) {
  return (
    <PullGesture pull={pull}>
      {(trackTop) => <FlatList {...props} onScroll={chain(trackTop, onScroll)} scrollEventThrottle={16} />}
    </PullGesture>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
