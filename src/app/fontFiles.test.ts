/*
 * Checks the web font files under public/fonts against the declarations that name them, the whole
 * source font they are compared with, and the texts of the three catalogues. CUTS joins each
 * declared file to the ranges it was cut to, and the tests run over that list. One test reads the
 * WOFF2 table directory byte by byte; the others hash or list the files, or decompress and parse
 * them to compare their characters and layout features. A changed font, range or catalogue text
 * can therefore fail here without any code having changed.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Font } from 'opentype.js';
import { decompress } from 'wawoff2';

import { FONT_CUTS, LANGUAGE_CUTS } from '@/app/fontFiles.web';
import ar from '@/localisation/ar';
import en from '@/localisation/en';
import ku from '@/localisation/ku';

import { unicodeRange, VAZIRMATN_SCRIPT_RANGES, VAZIRMATN_SOURCE, type ScriptCut } from '../../scripts/fontCuts';

const ROOT = join(__dirname, '../..');

type Tree = { [name: string]: string | Tree };
/**
 * Flattens a nested catalogue to its texts and drops the keys: { a: 'x', b: { c: 'y' } } gives
 * ['x', 'y'].
 */
const leaves = (tree: Tree): string[] => Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : leaves(value)));

/**
 * A Buffer can be a view into a larger shared ArrayBuffer, so only its own bytes are copied out;
 * passing bytes.buffer whole could make the parser start at the wrong offset.
 */
const toArrayBuffer = (bytes: Uint8Array) => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
const fontOf = (bytes: Uint8Array): Font => parse(toArrayBuffer(bytes));
const woff2Font = async (path: string) => fontOf(await decompress(readFileSync(path)));
/** The cuts one after another: the decompressor takes one file at a time. */
async function eachCut<T>(read: (cut: (typeof CUTS)[number], font: Font) => T): Promise<T[]> {
  const results: T[] = [];
  for (const cut of CUTS) results.push(read(cut, await woff2Font(cut.path)));
  return results;
}

/** Every character the font maps to a glyph. */
const characters = (font: Font) => new Set(Object.keys((font.tables.cmap as unknown as { glyphIndexMap: Record<string, number> }).glyphIndexMap).map(Number));

/** The web cuts of the one face, as src/app/fontFiles.web.ts names them, with the ranges they were cut to. */
const CUTS = (Object.entries(FONT_CUTS) as [ScriptCut, (typeof FONT_CUTS)[ScriptCut]][]).map(([name, { uri, unicodeRange: range }]) => ({
  name,
  range,
  ranges: VAZIRMATN_SCRIPT_RANGES[name],
  path: join(ROOT, 'public', uri),
}));
/**
 * Parsed as it stands, without the decompression the cuts need.
 */
const WHOLE = join(ROOT, VAZIRMATN_SOURCE);
/**
 * Both ends of a range are inclusive.
 */
const inRanges = (ranges: readonly (readonly [number, number])[]) => (code: number) => ranges.some(([from, to]) => code >= from && code <= to);

// Texts the app draws outside the catalogues: numbers in the three digit sets with their separators,
// the currency and direction marks, and the Sorani letters a name may hold.
const DRAWN_BEYOND_CATALOGUES = '0123456789٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹٫٬٪.,%$€£×·–—…“”‘’«»،؛؟ڕڵۆێەھڤگچژپ\u200c\u200d\u200e\u200f\u202a\u202b\u202c\u00a0';

describe('the web cuts of the one face', () => {
  it.each(CUTS)('$name is a WOFF2 with its glyph table transformed', ({ path }) => {
    const woff2 = readFileSync(path);
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    // the table directory after the 48-byte header: flags (tag index, transform version), then lengths
    const tables = woff2.readUInt16BE(12);
    let at = 48;
    const transforms = new Map<number, number>();
    for (let i = 0; i < tables; i += 1) {
      const flags = woff2[at];
      // Low six bits all set mean a tag outside the known list, spelled out in four more bytes: 1
      // + 4 = 5.
      at += (flags & 0x3f) === 0x3f ? 5 : 1;
      const readBase128 = () => {
        let value = 0;
        for (;;) {
          const byte = woff2[at++];
          // Seven bits of value per byte, the high bit marking that more follow: 0x81 0x00 reads
          // as 1, then 1 * 128 + 0 = 128.
          value = value * 128 + (byte & 0x7f);
          if ((byte & 0x80) === 0) return value;
        }
      };
      // The table's original length, read only to move past it.
      readBase128();
      const version = flags >> 6;
      // glyf (tag index 10) and loca (11) are transformed at version 0; any other table's 0 is none
      if ((flags & 0x3f) === 10 || (flags & 0x3f) === 11) transforms.set(flags & 0x3f, version);
      // A second length follows only for a transformed table. Reading it wrongly either way would
      // leave the offset off for every later entry.
      if (((flags & 0x3f) === 10 || (flags & 0x3f) === 11) ? version === 0 : version !== 0) readBase128();
    }
    // A missing glyf or loca entry fails here as well as an untransformed one.
    expect(transforms).toEqual(new Map([[10, 0], [11, 0]]));
  });

  it('each cut is named by its full content hash and declares the ranges it was cut to', () => {
    for (const { name, path, range, ranges } of CUTS) {
      // Replacing a file's bytes under its old name fails here, since the hash in the name is
      // computed again from the content.
      expect(path.slice(path.lastIndexOf('/') + 1)).toBe(`Vazirmatn-${name}.${createHash('md5').update(readFileSync(path)).digest('hex')}.woff2`);
      expect(range).toBe(unicodeRange(ranges));
    }
  });

  it.each(['ku', 'ar', 'en'] as const)('%s: its own cut holds every character of its catalogue texts, so each is shaped whole in one file', async (lang) => {
    const cut = CUTS.find(({ name }) => name === LANGUAGE_CUTS[lang])!;
    const has = characters(await woff2Font(cut.path));
    const holds = inRanges(cut.ranges);
    const catalogue = { ku, ar, en }[lang];
    // Spreading a string goes by code point, so a character outside the basic plane counts once.
    // Spaces are kept, so the language's own cut must hold them too.
    const drawn = new Set(leaves(catalogue.translation as unknown as Tree).flatMap((text) => [...text].map((char) => char.codePointAt(0)!)));
    const outside = [...drawn].filter((code) => !(holds(code) && has.has(code))).map((code) => String.fromCodePoint(code));
    // but the Arabic comma of one English text, drawn from the Arabic-script cut
    expect(outside).toEqual(lang === 'en' ? ['،'] : []);
  });

  it('public/fonts holds the cuts and nothing else', () => {
    // A cut left behind under an older hash fails this.
    expect(readdirSync(join(ROOT, 'public/fonts')).sort()).toEqual(CUTS.map(({ path }) => path.slice(path.lastIndexOf('/') + 1)).sort());
  });

  it.each(CUTS)('$name keeps every character of the whole font within its ranges, and no other', async ({ path, ranges }) => {
    const cut = await woff2Font(path);
    const whole = fontOf(readFileSync(WHOLE));
    // The default sort compares numbers as text (1000 before 65), which does no harm as both sides
    // are sorted alike.
    expect([...characters(cut)].sort()).toEqual([...characters(whole)].filter(inRanges(ranges)).sort());
  });

  it('the cuts keep the layout features of their scripts, and together every feature of the whole font', async () => {
    const features = (font: Font, table: 'gsub' | 'gpos') =>
      new Set((font.tables[table] as unknown as { features: { tag: string }[] }).features.map((feature) => feature.tag));
    const cuts = Object.fromEntries(await eachCut(({ name }, font) => [name, font] as const));
    // joining forms, ligatures and mark positioning for Arabic script; ligatures, marks and kerning for Latin
    for (const tag of ['init', 'medi', 'fina', 'rlig', 'liga', 'calt', 'ccmp', 'locl']) expect(features(cuts.arabic, 'gsub')).toContain(tag);
    for (const tag of ['kern', 'mark', 'mkmk']) expect(features(cuts.arabic, 'gpos')).toContain(tag);
    for (const tag of ['liga', 'ccmp']) expect(features(cuts.latin, 'gsub')).toContain(tag);
    for (const tag of ['kern', 'mark', 'mkmk']) expect(features(cuts.latin, 'gpos')).toContain(tag);
    const whole = fontOf(readFileSync(WHOLE));
    // Compared as a union: one cut may lack a feature if another has it, but one lost from all of
    // them fails.
    for (const table of ['gsub', 'gpos'] as const)
      expect(new Set(Object.values(cuts).flatMap((cut) => [...features(cut, table)]))).toEqual(features(whole, table));
  });

  it('every character of every catalogue text in the three languages has its glyph in the cut whose range holds it', async () => {
    const cuts = await eachCut(({ ranges }, font) => ({ has: characters(font), holds: inRanges(ranges) }));
    const drawn = new Set<number>();
    for (const catalogue of [ku, ar, en])
      for (const text of [...leaves(catalogue.translation as unknown as Tree), DRAWN_BEYOND_CATALOGUES])
        for (const char of text) if (char.trim() !== '' || char === '\u00a0') drawn.add(char.codePointAt(0)!);
    // Range and glyph must come from the same cut, because the browser picks the file by its
    // declared range. A missing Arabic comma, code 1548, would be listed as U+060C.
    const missing = [...drawn]
      .filter((code) => !cuts.some(({ has, holds }) => holds(code) && has.has(code)))
      .map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
    expect(missing).toEqual([]);
  });
});
