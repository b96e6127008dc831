import type { TextStyle } from 'react-native';
import type { FontWeightValue } from '../../appTheme';
import { faceFor } from '../../widgets/scriptFace';

/**
 * Browsers take a missing glyph from the next family in the list: naming the platforms' colour
 * emoji fonts after the bundled face draws the labels' emoji in colour, not as a monochrome
 * symbol from some text font that happens to have one.
 */
const EMOJI_FAMILIES = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", sans-serif';

export function shopFace(text: string, weight: FontWeightValue): TextStyle {
  const face = faceFor(text, weight);
  return { ...face, fontFamily: `${face.fontFamily ?? 'sans-serif'}, ${EMOJI_FAMILIES}` };
}
