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

const IRAQ = '964';
const PHONE_SEPARATORS = /[\s\-.()\u2010-\u2015]/g;
const zeroFirst = (national: string) => (national.startsWith('0') ? national : `0${national}`);

/**
 * A phone number in the national form the portal keeps, applied as it is typed: Western digits,
 * no spaces, dashes, dots or brackets; +964 or 00964 in front, 964 before a mobile 7, or a leading 7
 * becomes the national 0 (07501112233). Another country's number, or text, stays as it is.
 */
export function nationalPhone(text: string): string {
  const compact = westernDigits(text).replace(PHONE_SEPARATORS, '');
  const match = /^(\+|00)?(\d*)$/.exec(compact);
  if (!match) return compact;
  const [, international, digits] = match;
  if (international) return digits.startsWith(IRAQ) ? zeroFirst(digits.slice(IRAQ.length)) : compact;
  if (digits.startsWith(`${IRAQ}7`)) return zeroFirst(digits.slice(IRAQ.length));
  return digits.startsWith('7') ? `0${digits}` : digits;
}

/**
 * A portal text put inside one of our sentences, wrapped in a first-strong isolate: a Latin name in a
 * right-to-left line (or an Arabic one in English) keeps its own direction and leaves the numbers
 * around it where they were.
 */
export function isolate(text: string | number | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  // the text's own direction controls would end the isolate early or reach past it
  const inner = String(text).replace(DIRECTION_CONTROLS, '');
  return inner === '' ? '' : `\u2068${inner}\u2069`;
}

// embeddings, overrides and isolates with their ends (LRE…RLO, PDF, LRI…PDI)
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
