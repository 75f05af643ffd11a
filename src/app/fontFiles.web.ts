// On the web: WOFF2 copies of the same two cuts (scripts/woff2.ts), under names that carry their
// hash so they are cached for good, and preloaded by public/index.html before any script runs.
export const FONT_FILES = {
  regular: { uri: '/fonts/Vazirmatn_400Regular.7d84115418bef0f7480b139644e0f774.woff2' },
  bold: { uri: '/fonts/Vazirmatn_700Bold.e815bca3bb484910f45f740d8202a7fa.woff2' },
};

/** The files each language's texts are drawn from, which the page's start script asks for at once. */
export const LANGUAGE_FONT_FILES = {
  ku: [FONT_FILES.regular.uri, FONT_FILES.bold.uri],
  ar: [FONT_FILES.regular.uri, FONT_FILES.bold.uri],
  en: [FONT_FILES.regular.uri, FONT_FILES.bold.uri],
};
