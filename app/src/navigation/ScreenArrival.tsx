import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTitleFocusOnArrival } from './useTitleFocusOnArrival';

/** A stack entry's screen, whose title takes focus when the screen comes to the front. */
export function ScreenArrival({ children }: { children: ReactNode }) {
  const screen = useRef<View>(null);
  useTitleFocusOnArrival(screen);
  return (
    <View ref={screen} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
