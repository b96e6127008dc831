import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The screen as the page's main landmark, so everything it draws sits in a landmark and a screen
 * reader can jump to it. Sheets and dialogs are landmarks of their own; snack bars are live regions.
 */
export function ScreenLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
