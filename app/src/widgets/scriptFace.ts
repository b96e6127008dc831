import type { TextStyle } from 'react-native';
import { spaceGrotesk, type FontWeightValue } from '../appTheme';

/**
 * Noto Sans Arabic, one family per weight, for the Sorani (Kurdish, Arabic-script) texts:
 * Space Grotesk has no Arabic letters. Load these faces beside Space Grotesk at start-up.
 */
export const notoSansArabicFaces = {
  NotoSansArabic_400Regular: require('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf'),
  NotoSansArabic_600SemiBold: require('@expo-google-fonts/noto-sans-arabic/600SemiBold/NotoSansArabic_600SemiBold.ttf'),
  NotoSansArabic_700Bold: require('@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf'),
  NotoSansArabic_800ExtraBold: require('@expo-google-fonts/noto-sans-arabic/800ExtraBold/NotoSansArabic_800ExtraBold.ttf'),
} as const;

/** Arabic, Arabic Supplement and Arabic Presentation Forms: the letters Sorani is written in. */
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

export function isArabicScript(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

/** The Noto Sans Arabic style for a weight, laid out right to left. */
export function notoSansArabic(
  weight: FontWeightValue,
): Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'writingDirection'> {
  const family: keyof typeof notoSansArabicFaces =
    weight >= 800
      ? 'NotoSansArabic_800ExtraBold'
      : weight === 700
        ? 'NotoSansArabic_700Bold'
        : weight === 600
          ? 'NotoSansArabic_600SemiBold'
          : 'NotoSansArabic_400Regular';
  return { fontFamily: family, fontWeight: '400', writingDirection: 'rtl' };
}

/** The face for a text: Noto Sans Arabic right to left for Kurdish, Space Grotesk for everything else. */
export function faceFor(text: string, weight: FontWeightValue): TextStyle {
  return isArabicScript(text) ? notoSansArabic(weight) : spaceGrotesk(weight);
}
