// Cuts the app's fonts with HarfBuzz's subsetter (subset-font), keeping every OpenType layout table
// (Arabic-script joining, ligatures, marks, kerning) and the hinting, so text draws as with the
// whole font:
// - the app's one face for the web, in a cut a script (fontCuts.ts), as WOFF2 (glyph table
//   transform) in public/fonts/ under names carrying their MD5 hash, which src/app/fontFiles.web.ts
//   is written to name with each cut's unicode-range;
// - the two icon fonts, for the web and the phones, to the glyphs the app draws, as TrueType in assets/fonts/.
// Run: npx tsx scripts/fonts.ts
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_CUTS, LANGUAGE_CUTS, rangeText, unicodeRange, VAZIRMATN_SCRIPT_RANGES, VAZIRMATN_SOURCE, type ScriptCut } from './fontCuts';

const ROOT = join(__dirname, '..');
const WEB_FONTS = join(ROOT, 'public/fonts');
const FONT_FILES_WEB = join(ROOT, 'src/app/fontFiles.web.ts');

async function main(): Promise<void> {
  const source = readFileSync(join(ROOT, VAZIRMATN_SOURCE));
  const cuts = {} as Record<ScriptCut, { uri: string; unicodeRange: string }>;
  for (const [cut, ranges] of Object.entries(VAZIRMATN_SCRIPT_RANGES) as [ScriptCut, (typeof VAZIRMATN_SCRIPT_RANGES)[ScriptCut]][]) {
    const woff2 = await subsetFont(source, rangeText(ranges), { targetFormat: 'woff2' });
    const file = `Vazirmatn-${cut}.${createHash('md5').update(woff2).digest('hex')}.woff2`;
    writeFileSync(join(WEB_FONTS, file), woff2);
    cuts[cut] = { uri: `/fonts/${file}`, unicodeRange: unicodeRange(ranges) };
    console.log(`public/fonts/${file} ${woff2.length} B`);
  }
  const kept = new Set(Object.values(cuts).map(({ uri }) => uri.slice('/fonts/'.length)));
  for (const old of readdirSync(WEB_FONTS).filter((f) => !kept.has(f))) rmSync(join(WEB_FONTS, old));
  writeFileSync(
    FONT_FILES_WEB,
    `// Written by scripts/fonts.ts. On the web the app's one face comes in a cut a script, under
// names that carry their hash so they are cached for good; the browser fetches a cut only when a
// text holds a character of its range, and where ranges overlap the face registered last draws.
export const FONT_CUTS = ${JSON.stringify(cuts, null, 2).replace(/"(\w+)":/g, '$1:').replace(/"/g, "'").replace(/([^{[,\s])\n/g, '$1,\n')};

/** The cut each language's own texts are drawn from, whole: the page's start script asks for it at once. */
export const LANGUAGE_CUTS = {
${Object.entries(LANGUAGE_CUTS)
  .map(([lang, cut]) => `  ${lang}: '${cut}',`)
  .join('\n')}
} as const;
`,
  );
  for (const { name, source: icons, codepoints } of ICON_CUTS) {
    const ttf = await subsetFont(readFileSync(join(ROOT, icons)), String.fromCodePoint(...codepoints), { targetFormat: 'sfnt' });
    writeFileSync(join(ROOT, 'assets/fonts', `${name}.ttf`), ttf);
    console.log(`assets/fonts/${name}.ttf ${ttf.length} B`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
