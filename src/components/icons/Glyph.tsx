import type { ComponentProps } from 'react';

import { color as palette } from '../tokens';
import { Ionicons, MaterialCommunityIcons } from './glyphSets';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type IonGlyphName = ComponentProps<typeof Ionicons>['name'];

export interface GlyphProps {
  size?: number;
  color?: string;
  testID?: string;
}

/** A named glyph of the MaterialCommunityIcons set (arrows, cart, eye, close, check boxes, statuses). */
export function Glyph({ name, size = 20, color = palette.light.dark, testID }: GlyphProps & { name: GlyphName }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} testID={testID} />;
}

/** A named glyph of the Ionicons set (the order card's chevrons). */
export function IonGlyph({ name, size = 20, color = palette.light.dark, testID }: GlyphProps & { name: IonGlyphName }) {
  return <Ionicons name={name} size={size} color={color} testID={testID} />;
}

export { Ionicons, MaterialCommunityIcons };
