import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { GlyphName } from '@/components/icons/Glyph';

/** The character a MaterialCommunityIcons glyph draws. */
export function glyph(name: GlyphName): string {
  return String.fromCodePoint(MaterialCommunityIcons.glyphMap[name] as number);
}
