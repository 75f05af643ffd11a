/*
 * Checks the app's reduced icon sets against the full package ones, first the name-to-codepoint
 * tables and then the glyph outlines inside the font files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import FullIonicons from '@expo/vector-icons/Ionicons';
import FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { parse } from 'opentype.js';

import { ICON_CUTS } from '../../../scripts/fontCuts';
import { Ionicons, MaterialCommunityIcons } from './glyphSets';

describe('the app\'s own icon sets', () => {
  it.each([
    { set: 'MaterialCommunityIcons', own: MaterialCommunityIcons.glyphMap, full: FullMaterialCommunityIcons.glyphMap as Record<string, number> },
    { set: 'Ionicons', own: Ionicons.glyphMap, full: FullIonicons.glyphMap as Record<string, number> },
  ])('$set draws every glyph with the character of the same name in the package\'s font', ({ own, full }) => {
    const entries = Object.entries(own);
    // An empty table would let the loop below pass without checking anything.
    expect(entries.length).toBeGreaterThan(0);
    // Comparing pairs puts the glyph's name in the failure message.
    for (const [name, code] of entries) expect([name, code]).toEqual([name, full[name]]);
  });
});

describe('the cut icon fonts', () => {
  const ROOT = join(__dirname, '../../..');
  const load = (path: string) => {
    const bytes = readFileSync(join(ROOT, path));
    // A Node buffer can be a window onto a larger shared ArrayBuffer, so only its own byte range
    // is cut out for the parser.
    return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  };

  it.each(ICON_CUTS.map((cut) => ({ ...cut, set: cut.name === 'Ionicons' ? Ionicons : MaterialCommunityIcons })))(
    '$name draws every glyph of the set as the package font does',
    ({ name, source, set }) => {
      const cut = load(`assets/fonts/${name}.ttf`);
      const whole = load(source);
      const codes = Object.values(set.glyphMap as Record<string, number>);
      expect(codes.length).toBeGreaterThan(0);
      for (const code of codes) {
        // The codepoints may lie above 0xffff, where String.fromCharCode would truncate them.
        const char = String.fromCodePoint(code);
        const glyph = cut.charToGlyph(char);
        // Glyph index 0 is the font's "missing glyph" entry, so a character left out of the cut
        // font fails here.
        expect([code, glyph.index]).not.toEqual([code, 0]);
        expect([code, glyph.path.toPathData(2), glyph.advanceWidth]).toEqual([code, whole.charToGlyph(char).path.toPathData(2), whole.charToGlyph(char).advanceWidth]);
      }
    },
  );
});
