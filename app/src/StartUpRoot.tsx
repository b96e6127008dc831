import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from './appTheme';
import type { Flavour } from './flavour';
import { KivoraApp } from './KivoraApp';
import { ScreenLandmark } from './navigation/ScreenLandmark';
import { StoreUnavailableScreen } from './screens/StoreUnavailableScreen';
import { dismissStaticSplash } from './platform/staticSplash';
import { SplashFace } from './screens/splash/SplashFace';
import { loadLaterFaces, loadSplashFaces, openStore, readFlavour, startUpFailureReason } from './startUp';
import { prefetchIcons } from './widgets/icons/prefetchIcons';

type Phase =
  | { kind: 'starting' }
  | { kind: 'opening'; flavour: Flavour }
  | { kind: 'failed'; reason: string; retrying: boolean }
  | { kind: 'ready'; flavour: Flavour };

/**
 * Runs start-up, then the app; when start-up fails it says why and offers to try again. The
 * splash is drawn as soon as the flavour is known and its faces are here, while the store opens;
 * the app takes over once the store is open.
 */
export function StartUpRoot() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  const run = useCallback(async () => {
    const faces = loadSplashFaces();
    try {
      const flavour = await readFlavour();
      void faces.then(() =>
        setPhase((now) => (now.kind === 'starting' ? { kind: 'opening', flavour } : now)),
      );
      await openStore();
      await faces;
      setPhase({ kind: 'ready', flavour });
    } catch (error) {
      await faces;
      setPhase({ kind: 'failed', reason: startUpFailureReason(error), retrying: false });
    }
  }, []);

  useEffect(() => {
    void run();
  }, [run]);

  // The page's own splash (a browser draws one from index.html) gives way in the frame that draws
  // the app's splash or the reason start-up stopped.
  const drawn = phase.kind !== 'starting';
  useLayoutEffect(() => {
    if (drawn) dismissStaticSplash();
  }, [drawn]);

  // The faces and icons the first screen does not draw are fetched once it has been painted (the
  // frame after this commit), so they never hold it up.
  const started = phase.kind === 'ready' || phase.kind === 'failed';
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
  if (phase.kind === 'opening') return <SplashFace isMerchant={phase.flavour === 'merchant'} />;
  if (phase.kind === 'starting') return <View style={styles.waiting} />;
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
  waiting: { flex: 1, backgroundColor: AppTheme.light.kivora.pageBackground },
});
