// Web layer: the page's language follows the interface's, as BCP 47 writes it (Sorani is "ckb").
const PAGE_LANG: Record<string, string> = { ku: 'ckb', ar: 'ar', en: 'en' };

export function setPageLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = PAGE_LANG[code] ?? code;
}
