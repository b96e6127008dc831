import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { palette } from '../theme/palette';
import type { ScreenLoader } from './screenRegistry';
import { ScreenFromLoader } from './screenModules';

export const LOAD_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

/** While a screen's chunk is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.centre} accessibilityLabel="Loading screen">
      <ActivityIndicator color={palette.brand} />
    </View>
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** A chunk that failed to arrive (the connection dropped) says so and offers another try. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
        <Button mode="contained" onPress={this.props.onRetry}>
          Try again
        </Button>
      </View>
    );
  }
}

type Props<P extends object> = { loader: ScreenLoader<ComponentType<P>>; props: P };

/** Renders the screen a loader yields, with a progress circle until its module has arrived. */
export function LoadedScreen<P extends object>({ loader, props }: Props<P>) {
  const [attempt, setAttempt] = useState(0);
  // A failed import is forgotten by the module cache: a new boundary starts it again.
  const retry = () => setAttempt((n) => n + 1);
  return (
    <LoadFailureBoundary key={attempt} onRetry={retry}>
      <ScreenFromLoader loader={loader} props={props} fallback={<ScreenLoading />} />
    </LoadFailureBoundary>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.pageBackground,
  },
  message: { marginBottom: 16, textAlign: 'center', color: palette.inkSoft },
});
