import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from './appTheme';
import type { Flavour } from './flavour';
import { KivoraApp } from './KivoraApp';
import { ScreenLandmark } from './navigation/ScreenLandmark';
import { StoreUnavailableScreen } from './screens/StoreUnavailableScreen';
import { loadLaterFaces, startUp, startUpFailureReason } from './startUp';
import { prefetchIcons } from './widgets/icons/prefetchIcons';

type Phase =
  | { kind: 'starting' }
  | { kind: 'failed'; reason: string; retrying: boolean }
  | { kind: 'ready'; flavour: Flavour };

/** Runs start-up, then the app; when start-up fails it says why and offers to try again. */
export function StartUpRoot() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  const run = useCallback(async () => {
    try {
      const flavour = await startUp();
      setPhase({ kind: 'ready', flavour });
    } catch (error) {
      setPhase({ kind: 'failed', reason: startUpFailureReason(error), retrying: false });
    }
  }, []);

  useEffect(() => {
    void run();
  }, [run]);

  // The faces and icons the first screen does not draw are fetched once it has been painted (the
  // frame after this commit), so they never hold it up.
  const started = phase.kind !== 'starting';
  useEffect(() => {
    if (!started) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadLaterFaces();
        prefetchIcons();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [started]);

  if (phase.kind === 'ready') return <KivoraApp flavour={phase.flavour} />;
  if (phase.kind === 'starting') {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={AppTheme.light.colors.primary} />
      </View>
    );
  }
  return (
    <PaperProvider theme={AppTheme.light}>
      <ScreenLandmark>
        <StoreUnavailableScreen
          reason={phase.reason}
          retrying={phase.retrying}
          onRetry={() => {
            setPhase({ ...phase, retrying: true });
            void run();
          }}
        />
      </ScreenLandmark>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.light.kivora.pageBackground,
  },
});
