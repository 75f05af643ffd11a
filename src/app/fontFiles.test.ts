import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Font } from 'opentype.js';
import { decompress } from 'wawoff2';

import { FONT_FILES } from '@/app/fontFiles.web';
import ar from '@/localisation/ar';
import en from '@/localisation/en';
import ku from '@/localisation/ku';

import { VAZIRMATN_CUTS, VAZIRMATN_RANGES } from '../../scripts/fontCuts';

const ROOT = join(__dirname, '../..');

type Tree = { [name: string]: string | Tree };
const leaves = (tree: Tree): string[] => Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : leaves(value)));

const toArrayBuffer = (bytes: Uint8Array) => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
const fontOf = (bytes: Uint8Array): Font => parse(toArrayBuffer(bytes));
const woff2Font = async (path: string) => fontOf(await decompress(readFileSync(path)));

/** Every character the font maps to a glyph. */
const characters = (font: Font) => new Set(Object.keys((font.tables.cmap as unknown as { glyphIndexMap: Record<string, number> }).glyphIndexMap).map(Number));

/** The web cut of each Vazirmatn face, as src/app/fontFiles.web.ts names it, with the whole font it was cut from. */
const CUTS = VAZIRMATN_CUTS.map(({ name, source }) => {
  const uri = Object.values(FONT_FILES).map((file) => file.uri).find((u) => u.includes(`/${name}.`));
  if (!uri) throw new Error(`fontFiles.web.ts names no cut of ${name}`);
  return { name, path: join(ROOT, 'public', uri), source: join(ROOT, source) };
});

// Texts the app draws outside the catalogues: numbers in the three digit sets with their separators,
// the currency and direction marks, and the Sorani letters a name may hold.
const DRAWN_BEYOND_CATALOGUES = '0123456789٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹٫٬٪.,%$€£×·–—…“”‘’«»،؛؟ڕڵۆێەھڤگچژپ\u200c\u200d\u200e\u200f\u202a\u202b\u202c\u00a0';

describe('the web cuts of Vazirmatn', () => {
  it.each(CUTS)('$name is a WOFF2 with its glyph table transformed, and the page preloads it', ({ path }) => {
    const woff2 = readFileSync(path);
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    // the table directory after the 48-byte header: flags (tag index, transform version), then lengths
    const tables = woff2.readUInt16BE(12);
    let at = 48;
    const transforms = new Map<number, number>();
    for (let i = 0; i < tables; i += 1) {
      const flags = woff2[at];
      at += (flags & 0x3f) === 0x3f ? 5 : 1;
      const readBase128 = () => {
        let value = 0;
        for (;;) {
          const byte = woff2[at++];
          value = value * 128 + (byte & 0x7f);
          if ((byte & 0x80) === 0) return value;
        }
      };
      readBase128();
      const version = flags >> 6;
      // glyf (tag index 10) and loca (11) are transformed at version 0; any other table's 0 is none
      if ((flags & 0x3f) === 10 || (flags & 0x3f) === 11) transforms.set(flags & 0x3f, version);
      if (((flags & 0x3f) === 10 || (flags & 0x3f) === 11) ? version === 0 : version !== 0) readBase128();
    }
    expect(transforms).toEqual(new Map([[10, 0], [11, 0]]));
    const file = path.slice(path.lastIndexOf('/') + 1);
    expect(readFileSync(join(ROOT, 'public/index.html'), 'utf8')).toContain(`<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`);
  });

  it('public/fonts holds the two cuts and nothing else', () => {
    expect(readdirSync(join(ROOT, 'public/fonts')).sort()).toEqual(CUTS.map(({ path }) => path.slice(path.lastIndexOf('/') + 1)).sort());
  });

  it.each(CUTS)('$name keeps every character of the whole font within the script ranges, and its layout tables', async ({ path, source }) => {
    const cut = await woff2Font(path);
    const whole = fontOf(readFileSync(source));
    const inRanges = (code: number) => VAZIRMATN_RANGES.some(([from, to]) => code >= from && code <= to);
    expect([...characters(cut)].sort()).toEqual([...characters(whole)].filter(inRanges).sort());
    // joining forms, ligatures and mark positioning for Arabic script, kerning for Latin
    const features = (font: Font, table: 'gsub' | 'gpos') =>
      new Set((font.tables[table] as unknown as { features: { tag: string }[] }).features.map((feature) => feature.tag));
    for (const tag of ['init', 'medi', 'fina', 'rlig', 'liga', 'ccmp', 'locl']) expect(features(cut, 'gsub')).toContain(tag);
    for (const tag of ['kern', 'mark', 'mkmk']) expect(features(cut, 'gpos')).toContain(tag);
    expect(features(cut, 'gsub')).toEqual(features(whole, 'gsub'));
    expect(features(cut, 'gpos')).toEqual(features(whole, 'gpos'));
  });

  it.each(CUTS)('$name has a glyph for every character of every catalogue text in the three languages', async ({ path }) => {
    const has = characters(await woff2Font(path));
    const drawn = new Set<number>();
    for (const catalogue of [ku, ar, en])
      for (const text of [...leaves(catalogue.translation as unknown as Tree), DRAWN_BEYOND_CATALOGUES])
        for (const char of text) if (char.trim() !== '' || char === '\u00a0') drawn.add(char.codePointAt(0)!);
    const missing = [...drawn].filter((code) => !has.has(code)).map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
    expect(missing).toEqual([]);
  });
});
