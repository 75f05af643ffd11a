// On the web: WOFF2 copies of the same two cuts (scripts/woff2.ts), under names that carry their
// hash so they are cached for good, and preloaded by public/index.html before any script runs.
export const FONT_FILES = {
  regular: { uri: '/fonts/Vazirmatn_400Regular.103d28bb4962a089c58cfd4ba3e38070.woff2' },
  bold: { uri: '/fonts/Vazirmatn_700Bold.ce4f68ba794da17be48b84c12e7abf36.woff2' },
};
