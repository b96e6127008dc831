import { familyOnDemand } from './iconFamilyOnDemand';

/**
 * MaterialCommunityIcons in the web build (see metro.config.js): Paper's icon family, whose glyph
 * map is the largest module Paper brings. No first screen draws one of its icons.
 */
export default familyOnDemand(() => import('./communityIconsFamily')).IconOnDemand;
