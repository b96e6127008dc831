import type { TextStyle } from 'react-native';
import type { FontWeightValue } from '../../appTheme';
import { faceFor } from '../../widgets/scriptFace';

/**
 * The face of a shop text: Noto Sans Arabic right to left for Kurdish, Space Grotesk otherwise.
 * Phones draw the emoji of the category labels from the system's emoji font by themselves.
 */
export function shopFace(text: string, weight: FontWeightValue): TextStyle {
  return faceFor(text, weight);
}
