// The glyph the sign-in screen's controls draw (the back arrow, the password's eye, the cart); on
// phones straight from the glyph set.
export { MaterialCommunityIcons as EntryGlyph } from './glyphSets';
