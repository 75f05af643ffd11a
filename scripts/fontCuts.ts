// What the app's fonts are cut to. Company and product names can hold any letter of the scripts the
// three languages are written in, so Vazirmatn is cut by script ranges, not to the catalogues' letters.
import { IONICONS, MATERIAL_COMMUNITY } from '../src/components/icons/glyphMaps';

/** Inclusive codepoint ranges kept in the web cuts of Vazirmatn (characters the font lacks are simply absent). */
export const VAZIRMATN_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: no-break space, accented letters, ×, ÷, currency signs
  [0x0100, 0x017f], // Latin Extended-A (Kurmanji's ş, Turkish and Central European names)
  [0x0300, 0x036f], // combining marks
  [0x0600, 0x06ff], // Arabic: Arabic and Sorani letters (ڕ ڵ ۆ ێ ە ھ), harakat, Eastern Arabic and Persian digits, ، ؛ ؟ ٪
  [0x0750, 0x077f], // Arabic Supplement
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, ZWNJ/ZWJ, LRM/RLM and the embedding/isolate marks
  [0x20a0, 0x20cf], // currency symbols
  [0x2100, 0x214f], // letterlike symbols (№, ™)
  [0x2212, 0x2212], // minus sign
  [0x25cc, 0x25cc], // dotted circle: a mark with no letter before it is drawn on it
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B, zero-width no-break space
  [0xfffd, 0xfffd], // replacement character
];

export const VAZIRMATN_CUTS = [
  { name: 'Vazirmatn_400Regular', source: 'node_modules/@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf' },
  { name: 'Vazirmatn_700Bold', source: 'node_modules/@expo-google-fonts/vazirmatn/700Bold/Vazirmatn_700Bold.ttf' },
] as const;

const ICON_FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export const ICON_CUTS = [
  { name: 'MaterialCommunityIcons', source: `${ICON_FONTS}/MaterialCommunityIcons.ttf`, codepoints: Object.values(MATERIAL_COMMUNITY) },
  { name: 'Ionicons', source: `${ICON_FONTS}/Ionicons.ttf`, codepoints: Object.values(IONICONS) },
] as const;

export const rangeText = (ranges: readonly (readonly [number, number])[]): string =>
  ranges.map(([from, to]) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i))).join('');
