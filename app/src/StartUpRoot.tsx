import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppTheme } from './appTheme';
import { loadKivoraApp } from './startUpParts';
import type { Flavour } from './flavour';
import type { KivoraApp } from './KivoraApp';
import { dismissStaticSplash } from './platform/staticSplash';
import { SplashFace } from './screens/splash/SplashFace';
import { loadLaterFaces, loadSplashFaces, openStore, readFlavour, startUpFailureReason } from './startUp';
import { prefetchIcons } from './widgets/icons/prefetchIcons';

type Phase =
  | { kind: 'starting' }
  | { kind: 'opening'; flavour: Flavour }
  | { kind: 'failed'; reason: string; retrying: boolean }
  | { kind: 'ready'; flavour: Flavour; App: typeof KivoraApp };

/**
 * Runs start-up, then the app; when start-up fails it says why and offers to try again. The
 * splash is drawn as soon as the flavour is known and its faces are here, while the store opens
 * and the rest of the app is evaluated part by part; the app takes over once both are done.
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
      const app = loadKivoraApp();
      await openStore();
      const App = await app;
      await faces;
      // A transition, so that React draws the first screen in short slices rather than one
      // long task.
      startTransition(() => setPhase({ kind: 'ready', flavour, App }));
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

  if (phase.kind === 'ready') return <phase.App flavour={phase.flavour} />;
  if (phase.kind === 'opening') return <SplashFace isMerchant={phase.flavour === 'merchant'} />;
  if (phase.kind === 'starting') return <View style={styles.waiting} />;
  // Evaluated only when start-up fails, so a start that succeeds never pays for its modules.
  const { StartUpFailure } = require('./StartUpFailure') as typeof import('./StartUpFailure');
  return (
    <StartUpFailure
      reason={phase.reason}
      retrying={phase.retrying}
      onRetry={() => {
        setPhase({ ...phase, retrying: true });
        void run();
      }}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppTheme.light.kivora.pageBackground },
});
