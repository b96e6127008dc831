import { Component, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { palette } from '../theme/palette';
import type { ScreenLoader } from './screenRegistry';
import { ScreenChunkError, ScreenFromLoader } from './screenModules';
import { useTexts } from '../i18n/useTexts';
import { loadedScreenTexts } from './loadedScreenTexts';

export const LOAD_FAILED_TEXT = loadedScreenTexts.en.loadFailed;
export const RENDER_FAILED_TEXT = loadedScreenTexts.en.renderFailed;

/** While a screen's chunk is on its way. */
export function ScreenLoading() {
  const t = useTexts(loadedScreenTexts);
  return (
    <View style={styles.centre} accessibilityLabel={t('loading')}>
      <ActivityIndicator color={palette.brand} />
    </View>
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

type Failure = 'none' | 'chunk' | 'render';

/**
 * A chunk that failed to arrive (the connection dropped) asks to check the connection; a screen
 * that threw while drawing says so and is logged. Both offer another try.
 */
class LoadFailureBoundary extends Component<BoundaryProps, { failure: Failure }> {
  override state: { failure: Failure } = { failure: 'none' };

  static getDerivedStateFromError(error: unknown): { failure: Failure } {
    return { failure: error instanceof ScreenChunkError ? 'chunk' : 'render' };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    if (error instanceof ScreenChunkError) return;
    const message = error instanceof Error ? error.message : String(error);
    if (__DEV__) {
      console.error(
        `A screen failed to render: ${message}`,
        error instanceof Error ? error.stack : '',
        info.componentStack,
      );
    } else {
      console.error(`A screen failed to render: ${message}`);
    }
  }

  override render() {
    const { failure } = this.state;
    if (failure === 'none') return this.props.children;
    return <FailureView failure={failure} onRetry={this.props.onRetry} />;
  }
}

function FailureView({ failure, onRetry }: { failure: 'chunk' | 'render'; onRetry: () => void }) {
  const t = useTexts(loadedScreenTexts);
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{failure === 'chunk' ? t('loadFailed') : t('renderFailed')}</Text>
      <Button mode="contained" onPress={onRetry}>
        {t('tryAgain')}
      </Button>
    </View>
  );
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
