import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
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

const START_LEFT: TextStyle = { textAlign: 'left' };
const START_RIGHT: TextStyle = { textAlign: 'right' };

/** Text aligned to where the line starts: left in English, right in Arabic and Kurdish. */
export function useTextStart(): TextStyle {
  return isRightToLeft(useLanguage()) ? START_RIGHT : START_LEFT;
}
