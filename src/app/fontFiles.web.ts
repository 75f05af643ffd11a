// On the web: WOFF2 copies of the same two cuts (scripts/woff2.ts), under names that carry their
// hash so they are cached for good, and preloaded by public/index.html before any script runs.
export const FONT_FILES = {
  regular: { uri: '/fonts/Vazirmatn_400Regular.66b29de06bbc6572d6d621c8241d29f2.woff2' },
  bold: { uri: '/fonts/Vazirmatn_700Bold.a86caec9ade05c30add6b107ab12dafa.woff2' },
};
