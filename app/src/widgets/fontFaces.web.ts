import { FontDisplay, type FontSource } from 'expo-font';
import { firstScreenIconsFontFamily, materialIconsFontFamily } from './icons/MaterialIconsOnDemand';

/**
 * The browser downloads every face it is given, so the web build gives it WOFF2 files
 * (app/scripts/makeWebFonts.mjs writes them; the Arabic-script face holds the Arabic-script
 * letters only) and, before the first screen, just what the splash draws: its title and tagline
 * weights and its one icon. The rest follow once the splash shows, long before the first screen
 * that uses them (StartUpRoot).
 */
export const firstScreenFaces: Record<string, FontSource> = {
  SpaceGrotesk_500Medium: require('../../assets/fonts/SpaceGrotesk_500Medium.woff2'),
  SpaceGrotesk_700Bold: require('../../assets/fonts/SpaceGrotesk_700Bold.woff2'),
  // The splash's icon alone, cut out of the MaterialIcons font.
  [firstScreenIconsFontFamily]: require('../../assets/fonts/MaterialIcons_firstScreen.woff2'),
};

/**
 * Kurdish text drawn before its face has arrived stays invisible until it does (font-display:
 * block) rather than showing the platform's fallback, which may have no Arabic letters at all.
 */
const arabicScript = (uri: number): FontSource => ({
  uri,
  display: FontDisplay.BLOCK,
  testString: 'کوردی',
});

export const laterFaces: Record<string, FontSource> = {
  // Under the icon family's own name, so its icons find it loaded and never fetch the TrueType file.
  [materialIconsFontFamily]: require('../../assets/fonts/MaterialIcons.woff2'),
  SpaceGrotesk_400Regular: require('../../assets/fonts/SpaceGrotesk_400Regular.woff2'),
  SpaceGrotesk_600SemiBold: require('../../assets/fonts/SpaceGrotesk_600SemiBold.woff2'),
  NotoSansArabic_400Regular: arabicScript(require('../../assets/fonts/NotoSansArabic_400Regular.woff2')),
  NotoSansArabic_600SemiBold: arabicScript(require('../../assets/fonts/NotoSansArabic_600SemiBold.woff2')),
  NotoSansArabic_700Bold: arabicScript(require('../../assets/fonts/NotoSansArabic_700Bold.woff2')),
  NotoSansArabic_800ExtraBold: arabicScript(require('../../assets/fonts/NotoSansArabic_800ExtraBold.woff2')),
};
