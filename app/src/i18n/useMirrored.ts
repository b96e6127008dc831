import type { ViewStyle } from 'react-native';
import { isRightToLeft } from './languages';
import { useLanguage } from './useTexts';

const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };

/**
 * The style that turns an icon with a direction (a back arrow, a chevron, a "send" arrow) to face
 * the way a right-to-left reader reads; undefined for left-to-right languages.
 */
export function useMirrored(): ViewStyle | undefined {
  return isRightToLeft(useLanguage()) ? MIRRORED : undefined;
}
