import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where the snack bar is drawn: over the whole window, letting touches through around it. On
 * phones it is the last layer of the app's root; the browser build draws it above dialogs too.
 */
export function SnackBarLayer({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
