// Written by scripts/fonts.ts. On the web the app's one face comes in a cut a script, under
// names that carry their hash so they are cached for good; the browser fetches a cut only when a
// text holds a character of its range, and where ranges overlap the face registered last draws.
export const FONT_CUTS = {
  latin: {
    uri: '/fonts/Vazirmatn-latin.4758d67602fc8efde4d37c26777525ee.woff2',
    unicodeRange: 'U+0020-0040, U+005B-0060, U+007B-007E, U+00A0-00BF, U+00D7, U+00F7, U+2000-206F, U+20A0-20CF, U+2100-214F, U+2212, U+25CC, U+FEFF, U+FFFD, U+0041-005A, U+0061-007A, U+00C0-00D6, U+00D8-00F6, U+00F8-00FF, U+0100-017F, U+0300-036F',
  },
  arabic: {
    uri: '/fonts/Vazirmatn-arabic.05e7103deafdc689163fdf5a74b346b4.woff2',
    unicodeRange: 'U+0020-0040, U+005B-0060, U+007B-007E, U+00A0-00BF, U+00D7, U+00F7, U+2000-206F, U+20A0-20CF, U+2100-214F, U+2212, U+25CC, U+FEFF, U+FFFD, U+0041-005A, U+0061-007A, U+00C0-00D6, U+00D8-00F6, U+00F8-00FF, U+0600-06FF, U+0750-077F, U+FB50-FDFF, U+FE70-FEFE',
  },
};

/** The cut each language's own texts are drawn from, whole: the page's start script asks for it at once. */
export const LANGUAGE_CUTS = {
  ku: 'arabic',
  ar: 'arabic',
  en: 'latin',
} as const;
