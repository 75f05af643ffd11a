/**
 * Holds the storage keys, language codes and the right-to-left check, which also answers true for
 * a missing code.
 */
export const STORAGE_KEYS = {
  LANG: 'lang',
  CUSTOMER_TOKEN: 'customer-token',
} as const;

export const LANGS = {
  AR: 'ar',
  EN: 'en',
  KU: 'ku',
} as const;

export type LangCode = (typeof LANGS)[keyof typeof LANGS];

/** "en" is the only left-to-right language. */
export const isRtlLang = (code: string | undefined | null): boolean => code !== LANGS.EN;
