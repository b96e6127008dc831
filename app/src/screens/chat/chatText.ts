import type { TextStyle } from 'react-native';
import type { FontWeightValue } from '../../appTheme';
import { faceFor } from '../../widgets/scriptFace';

/**
 * The face for a text people typed (a name, a message): the Arabic-script face when it holds
 * Arabic letters, else Space Grotesk. The direction follows the text itself, so a mixed line or
 * one with direction marks reads as it was typed.
 */
export function typedTextFace(text: string, weight: FontWeightValue): TextStyle {
  return { ...faceFor(text, weight), writingDirection: 'auto' };
}
