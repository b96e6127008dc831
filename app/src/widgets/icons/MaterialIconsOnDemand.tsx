import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type MaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import type { ComponentProps } from 'react';
import { familyOnDemand } from './iconFamilyOnDemand';

const fontFamily = 'material';

/** The icons the splash screen draws, with their code points in the MaterialIcons font. */
export const firstScreenGlyphs: Record<string, number> = { 'account-balance-wallet': 0xe850 };

/** The same font under the same family name, with the first screen's glyphs only. */
const FirstScreenIcons = createIconSet(
  firstScreenGlyphs,
  fontFamily,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

const family = familyOnDemand(() => import('./materialIconsFamily'));

/**
 * MaterialIcons in the web build (see metro.config.js). The family's glyph map is a large part of
 * the first bundle while the splash screen draws one icon: that icon is drawn at once from a map of
 * its own, every other from the family fetched on demand (or ahead, by `prefetchMaterialIcons`).
 */
function MaterialIconsOnDemand(props: ComponentProps<typeof MaterialIcons>) {
  return props.name in firstScreenGlyphs ? (
    <FirstScreenIcons {...(props as IconProps<string>)} />
  ) : (
    <family.IconOnDemand {...props} />
  );
}

MaterialIconsOnDemand.getFontFamily = () => fontFamily;
MaterialIconsOnDemand.font = FirstScreenIcons.font;

export default MaterialIconsOnDemand;

export const prefetchMaterialIcons = (): void => {
  family.load().catch(() => undefined);
};
