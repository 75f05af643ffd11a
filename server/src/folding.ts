// Folded forms of text, for comparing and searching; what is stored stays as it was typed.
//
// Arabic and Kurdish/Persian keyboards type different code points for one letter (ي and ی, ك and
// ک), so a name or a product typed on one is not found when typed on the other. Names are compared
// by a skeleton after Unicode's confusables (UTS #39): the letters of one look, whatever their
// script, are one. No well-kept package ships that data for JavaScript, so the table below holds
// the entries our users meet: the Arabic-script letters, and the Cyrillic, Greek and Armenian
// letters that read as Latin ones.

/** Eastern Arabic (٠–٩) and Extended Arabic-Indic (۰–۹, Kurdish and Persian keyboards) digits. */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

export const westernDigits = (text: string) => text.replace(EASTERN_DIGITS, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));

/** One letter, typed on an Arabic or on a Kurdish/Persian keyboard; the heh and teh marbuta forms as the confusables data maps them. */
const ARABIC_LETTERS: Record<string, string> = {
  '\u064A': '\u06CC', // ي → ی
  '\u0649': '\u06CC', // ى → ی
  '\u0643': '\u06A9', // ك → ک
  '\u06BE': '\u0647', // ھ → ه
  '\u06C1': '\u0647', // ہ → ه
  '\u06D5': '\u0647', // ە → ه
  '\u0629': '\u0647\u0308', // ة → ه̈
  '\u06C3': '\u0647\u0308', // ۃ → ه̈
};
const ARABIC_FOLDED = new RegExp(`[${Object.keys(ARABIC_LETTERS).join('')}]`, 'g');

const foldArabic = (text: string) => text.replace(ARABIC_FOLDED, (letter) => ARABIC_LETTERS[letter]);

/** Small letters that read as Latin ones (lower case is taken first). */
const LATIN_LOOKALIKES: Record<string, string> = {
  // Cyrillic
  а: 'a', е: 'e', і: 'i', ј: 'j', о: 'o', р: 'p', с: 'c', у: 'y', х: 'x', ѕ: 's', һ: 'h', ԁ: 'd', ԛ: 'q', ԝ: 'w', ӏ: 'l', ү: 'y',
  // Greek
  α: 'a', ο: 'o', ρ: 'p', ν: 'v', ι: 'i', γ: 'y', ϲ: 'c', ϳ: 'j',
  // Armenian
  օ: 'o', ս: 'u', ց: 'g', հ: 'h', ո: 'n', զ: 'q', ա: 'w',
  // Latin and digits
  ı: 'i', ɑ: 'a', ɡ: 'g', '0': 'o', '1': 'l',
};
const LOOKALIKE = new RegExp(`[${Object.keys(LATIN_LOOKALIKES).join('')}]`, 'g');

/** Capitals that read as Latin ones while their small letters do not (В is B, в is not b): taken before lower case. */
const CAPITAL_LOOKALIKES: Record<string, string> = {
  // Cyrillic
  А: 'A', В: 'B', Е: 'E', К: 'K', М: 'M', Н: 'H', О: 'O', Р: 'P', С: 'C', Т: 'T', Х: 'X', У: 'Y', Ѕ: 'S', І: 'I', Ј: 'J', Һ: 'H', Ү: 'Y', Ӏ: 'I',
  // Greek
  Α: 'A', Β: 'B', Ε: 'E', Ζ: 'Z', Η: 'H', Ι: 'I', Κ: 'K', Μ: 'M', Ν: 'N', Ο: 'O', Ρ: 'P', Τ: 'T', Υ: 'Y', Χ: 'X',
  // Armenian
  Օ: 'O', Ս: 'U',
};
const CAPITAL_LOOKALIKE = new RegExp(`[${Object.keys(CAPITAL_LOOKALIKES).join('')}]`, 'g');

const DEFAULT_IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * The form a search and what it searches are compared in: NFKC, small letters, one code point per
 * Arabic-script letter, Western digits, without invisible characters or vowel marks.
 */
export function searchFold(text: string): string {
  const folded = foldArabic(text.normalize('NFKC').toLowerCase().normalize('NFD'));
  return westernDigits(folded.replace(DEFAULT_IGNORABLE, '').replace(/\p{Mn}/gu, ''));
}

/** A typed or scanned code as the codes are stored: NFKC, Western digits, nothing invisible. */
export const codeFold = (text: string) => westernDigits(text.normalize('NFKC').replace(DEFAULT_IGNORABLE, ''));

/** The skeleton two usernames are the same account by: look-alike letters, case and invisible characters aside. */
export function identityKey(name: string): string {
  const capitals = westernDigits(name.normalize('NFKC')).replace(CAPITAL_LOOKALIKE, (letter) => CAPITAL_LOOKALIKES[letter]);
  const folded = foldArabic(capitals.toLowerCase().normalize('NFD')).replace(DEFAULT_IGNORABLE, '');
  return folded.replace(LOOKALIKE, (letter) => LATIN_LOOKALIKES[letter]).replace(/rn/g, 'm').normalize('NFD');
}

/** Caches a fold for the texts a table holds (product names): a search folds every one of them. */
export function cachedFold(fold: (text: string) => string, max = 20_000): (text: string) => string {
  const cache = new Map<string, string>();
  return (text) => {
    let folded = cache.get(text);
    if (folded === undefined) {
      if (cache.size >= max) cache.clear();
      folded = fold(text);
      cache.set(text, folded);
    }
    return folded;
  };
}
