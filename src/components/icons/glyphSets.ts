import createIconSet from '@expo/vector-icons/createIconSet';

import { IONICONS, MATERIAL_COMMUNITY } from './glyphMaps';

// The two icon fonts with only the glyphs the app draws: the packages' own sets carry a name table
// of every glyph (MaterialCommunityIcons' alone is 186 kB of script), and every screen's bundle
// would carry it. The fonts are the packages' own, cut to those glyphs (scripts/fonts.ts): the whole
// MaterialCommunityIcons font is 1.3 MB.
export const MaterialCommunityIcons = createIconSet(MATERIAL_COMMUNITY, 'material-community', require('../../../assets/fonts/MaterialCommunityIcons.ttf'));

export const Ionicons = createIconSet(IONICONS, 'ionicons', require('../../../assets/fonts/Ionicons.ttf'));
