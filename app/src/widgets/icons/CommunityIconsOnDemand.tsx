import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/build/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import communityGlyphMap from './communityGlyphs.json';
import { familyOnDemand } from './iconFamilyOnDemand';

/**
 * The MaterialCommunityIcons the app draws (its own and Paper's snack-bar close), with their code
 * points. The font is cut down to these (app/scripts/makeWebFonts.mjs reads the same list): a few
 * KiB instead of the family's 400 KiB font and its glyph map.
 */
export const usedCommunityGlyphs: Record<string, number> = communityGlyphMap;

const UsedCommunityIcons = createIconSet(
  usedCommunityGlyphs,
  'material-community-used',
  require('../../../assets/fonts/MaterialCommunityIcons_used.woff2'),
);

const family = familyOnDemand(() => import('./communityIconsFamily'));

/**
 * MaterialCommunityIcons in the web build (see metro.config.js): Paper's icon family, whose glyph
 * map is the largest module Paper brings. The icons of the list above come from their own small
 * font; any other (a Paper default the app never asked for) from the whole family, on demand.
 */
function CommunityIconsOnDemand(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return props.name in usedCommunityGlyphs ? (
    <UsedCommunityIcons {...(props as IconProps<string>)} />
  ) : (
    <family.IconOnDemand {...props} />
  );
}

export default CommunityIconsOnDemand;
