// Cuts the app's fonts with HarfBuzz's subsetter (subset-font), keeping every OpenType layout table
// (Arabic-script joining, ligatures, marks, kerning) and the hinting, so text draws as with the
// whole font:
// - the two Vazirmatn cuts for the web, by script ranges, as WOFF2 (glyph table transform) in
//   public/fonts/ under names carrying their MD5 hash, which public/index.html (preload) and
//   src/app/fontFiles.web.ts are rewritten to name;
// - the two icon fonts, for the web and the phones, to the glyphs the app draws, as TrueType in assets/fonts/.
// Run: npx tsx scripts/fonts.ts
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_CUTS, rangeText, VAZIRMATN_CUTS, VAZIRMATN_RANGES } from './fontCuts';

const ROOT = join(__dirname, '..');
const WEB_FONTS = join(ROOT, 'public/fonts');
const NAMED_IN = ['public/index.html', 'src/app/fontFiles.web.ts'];

async function main(): Promise<void> {
  const text = rangeText(VAZIRMATN_RANGES);
  for (const { name, source } of VAZIRMATN_CUTS) {
    const woff2 = await subsetFont(readFileSync(join(ROOT, source)), text, { targetFormat: 'woff2' });
    const file = `${name}.${createHash('md5').update(woff2).digest('hex')}.woff2`;
    for (const old of readdirSync(WEB_FONTS).filter((f) => f.startsWith(`${name}.`) && f !== file)) rmSync(join(WEB_FONTS, old));
    writeFileSync(join(WEB_FONTS, file), woff2);
    for (const path of NAMED_IN) {
      const at = join(ROOT, path);
      writeFileSync(at, readFileSync(at, 'utf8').replace(new RegExp(`${name}\\.[0-9a-f]{32}\\.woff2`, 'g'), file));
    }
    console.log(`public/fonts/${file} ${woff2.length} B`);
  }
  for (const { name, source, codepoints } of ICON_CUTS) {
    const ttf = await subsetFont(readFileSync(join(ROOT, source)), String.fromCodePoint(...codepoints), { targetFormat: 'sfnt' });
    writeFileSync(join(ROOT, 'assets/fonts', `${name}.ttf`), ttf);
    console.log(`assets/fonts/${name}.ttf ${ttf.length} B`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
