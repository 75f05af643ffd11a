import type { ComponentProps } from 'react';

import { webAttributes } from '../a11y';
import { color as palette } from '../tokens';
import { Ionicons, MaterialCommunityIcons } from './glyphSets';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type IonGlyphName = ComponentProps<typeof Ionicons>['name'];

// A glyph is drawn from an icon font: in the browser's accessibility tree it would be a private-use
// character inside the text of the card or control it sits in (on phones the control's own name
// stands in for its contents already).
const DECORATIVE = webAttributes({ 'aria-hidden': true });

export interface GlyphProps {
  size?: number;
  color?: string;
  testID?: string;
}

/** A named glyph of the MaterialCommunityIcons set (arrows, cart, eye, close, check boxes, statuses). */
export function Glyph({ name, size = 20, color = palette.light.dark, testID }: GlyphProps & { name: GlyphName }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} testID={testID} {...DECORATIVE} />;
}

/** A named glyph of the Ionicons set (the order card's chevrons). */
export function IonGlyph({ name, size = 20, color = palette.light.dark, testID }: GlyphProps & { name: IonGlyphName }) {
  return <Ionicons name={name} size={size} color={color} testID={testID} {...DECORATIVE} />;
}

export { Ionicons, MaterialCommunityIcons };
