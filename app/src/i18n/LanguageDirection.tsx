import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isRightToLeft } from './languages';
import { useLanguage } from './useTexts';

/** Mirrors everything inside for Arabic and Kurdish, at once, on phones and in the browser. */
export function LanguageDirection({ children }: { children: ReactNode }) {
  const rtl = isRightToLeft(useLanguage());
  return (
    <View testID="language-direction" style={[styles.fill, rtl ? styles.rtl : styles.ltr]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rtl: { direction: 'rtl' },
  ltr: { direction: 'ltr' },
});
