// What the app's fonts are cut to. Company and product names can hold any letter of the scripts the
// three languages are written in, so Vazirmatn is cut by script ranges, not to the catalogues' letters.
import { IONICONS, MATERIAL_COMMUNITY } from '../src/components/icons/glyphMaps';

type Ranges = readonly (readonly [number, number])[];

// Shaping (joining, kerning, marks) runs within one font file only, so a text is drawn as with the
// whole font only when one cut holds all of it: each script's cut carries the digits, spaces and
// punctuation too, and the Arabic-script cut the Latin-1 letters that Kurdish and Arabic texts hold
// (QR, PDF, the portal's name, a typed username, a name like Café).
const COMMON = [
  [0x0020, 0x0040], // space, digits, punctuation
  [0x005b, 0x0060],
  [0x007b, 0x007e],
  [0x00a0, 0x00bf], // no-break space, currency signs, «»
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, ZWNJ/ZWJ, LRM/RLM and the embedding/isolate marks
  [0x20a0, 0x20cf], // currency symbols
  [0x2100, 0x214f], // letterlike symbols (№, ™)
  [0x2212, 0x2212], // minus sign
  [0x25cc, 0x25cc], // dotted circle: a mark with no letter before it is drawn on it
  [0xfeff, 0xfeff], // zero-width no-break space
  [0xfffd, 0xfffd], // replacement character
] as const;

const LATIN_1_LETTERS = [
  [0x0041, 0x005a],
  [0x0061, 0x007a],
  [0x00c0, 0x00d6],
  [0x00d8, 0x00f6],
  [0x00f8, 0x00ff],
] as const;

/**
 * Inclusive codepoint ranges of the web cuts of Vazirmatn, one cut a script. The browser asks for a
 * cut only when a text holds a character of its range; where the ranges overlap, the face registered
 * last draws (the page's own language's cut). Characters the font lacks are simply absent.
 */
export const VAZIRMATN_SCRIPT_RANGES = {
  latin: [
    ...COMMON,
    ...LATIN_1_LETTERS,
    [0x0100, 0x017f], // Latin Extended-A (Kurmanji's ş, Turkish and Central European names)
    [0x0300, 0x036f], // combining marks
  ],
  arabic: [
    ...COMMON,
    ...LATIN_1_LETTERS,
    [0x0600, 0x06ff], // Arabic: Arabic and Sorani letters (ڕ ڵ ۆ ێ ە ھ), harakat, Eastern Arabic and Persian digits, ، ؛ ؟ ٪
    [0x0750, 0x077f], // Arabic Supplement
    [0xfb50, 0xfdff], // Arabic Presentation Forms-A
    [0xfe70, 0xfefe], // Arabic Presentation Forms-B
  ],
} as const satisfies Record<string, Ranges>;

export type ScriptCut = keyof typeof VAZIRMATN_SCRIPT_RANGES;

/** Every range of the cuts. */
export const VAZIRMATN_RANGES: Ranges = Object.values(VAZIRMATN_SCRIPT_RANGES).flat();

/** The one face the app draws every text in, under both its names. */
export const VAZIRMATN_SOURCE = 'node_modules/@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf';

/** The cut each language's own texts are drawn from, whole. */
export const LANGUAGE_CUTS: Record<'ku' | 'ar' | 'en', ScriptCut> = { ku: 'arabic', ar: 'arabic', en: 'latin' };

/** A CSS unicode-range value. */
export const unicodeRange = (ranges: Ranges): string =>
  ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

const ICON_FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export const ICON_CUTS = [
  { name: 'MaterialCommunityIcons', source: `${ICON_FONTS}/MaterialCommunityIcons.ttf`, codepoints: Object.values(MATERIAL_COMMUNITY) },
  { name: 'Ionicons', source: `${ICON_FONTS}/Ionicons.ttf`, codepoints: Object.values(IONICONS) },
] as const;

export const rangeText = (ranges: Ranges): string =>
  ranges.map(([from, to]) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i))).join('');
