import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { isRightToLeft } from './languages';
import { useLanguage } from './useTexts';

const MIRROR: ViewStyle = { transform: [{ scaleX: -1 }] };

/**
 * The style that turns an icon with a direction (a back arrow, a chevron, a "send" arrow) to
 * point the way the text reads: mirrored right to left, nothing in English.
 */
export function useMirrored(): ViewStyle | undefined {
  const rtl = isRightToLeft(useLanguage());
  return useMemo(() => (rtl ? MIRROR : undefined), [rtl]);
}
