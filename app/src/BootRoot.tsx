import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadStartUpRoot } from './startUpParts';
import type { StartUpRoot } from './StartUpRoot';
import { palette } from './theme/palette';

/**
 * The root registered with the platform: the page's background until the modules that run
 * start-up are evaluated, part by part, then start-up itself.
 */
export function BootRoot() {
  const [Root, setRoot] = useState<typeof StartUpRoot | null>(null);

  useEffect(() => {
    let alive = true;
    void loadStartUpRoot().then((loaded) => {
      if (alive) setRoot(() => loaded);
    });
    return () => {
      alive = false;
    };
  }, []);

  return Root ? <Root /> : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: palette.pageBackground },
});
