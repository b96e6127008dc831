import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type MaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import type { ComponentProps } from 'react';
import firstScreenGlyphMap from './firstScreenGlyphs.json';
import { familyOnDemand } from './iconFamilyOnDemand';

/** The family name the MaterialIcons font is loaded under. */
export const materialIconsFontFamily = 'material';

/**
 * The icons the splash screen draws, with their code points in the MaterialIcons font. The font
 * is cut down to these for the first screen (app/scripts/makeWebFonts.mjs reads the same list), so
 * the splash needs neither the family's glyph map nor its whole font.
 */
export const firstScreenGlyphs: Record<string, number> = firstScreenGlyphMap;
export const firstScreenIconsFontFamily = 'material-first-screen';

const FirstScreenIcons = createIconSet(
  firstScreenGlyphs,
  firstScreenIconsFontFamily,
  require('../../../assets/fonts/MaterialIcons_firstScreen.woff2'),
);

const family = familyOnDemand(() => import('./materialIconsFamily'));

/**
 * MaterialIcons in the web build (see metro.config.js). The family's glyph map and font are large
 * while the splash screen draws one icon: that icon is drawn at once from the map and font of its
 * own above, every other from the family fetched on demand (or ahead, by `prefetchMaterialIcons`).
 */
function MaterialIconsOnDemand(props: ComponentProps<typeof MaterialIcons>) {
  return props.name in firstScreenGlyphs ? (
    <FirstScreenIcons {...(props as IconProps<string>)} />
  ) : (
    <family.IconOnDemand {...props} />
  );
}

MaterialIconsOnDemand.getFontFamily = () => materialIconsFontFamily;

export default MaterialIconsOnDemand;

export const prefetchMaterialIcons = (): void => {
  family.load().catch(() => undefined);
};
