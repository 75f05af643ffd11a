// Small text rules shared by the forms and the sentences that carry portal texts.

const EASTERN_ARABIC_ZERO = 0x0660; // ٠ … ٩, typed by Arabic keyboards
const PERSIAN_ZERO = 0x06f0; // ۰ … ۹, typed by Kurdish (and Persian) keyboards

/** The text with Eastern Arabic and Persian digits written as Western ones; everything else as it was. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : EASTERN_ARABIC_ZERO));
  });
}

/**
 * A portal text put inside one of our sentences, wrapped in a first-strong isolate: a Latin name in a
 * right-to-left line (or an Arabic one in English) keeps its own direction and leaves the numbers
 * around it where they were.
 */
export function isolate(text: string | number | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return `\u2068${text}\u2069`;
}
