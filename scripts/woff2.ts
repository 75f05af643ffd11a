// TrueType → WOFF2 with node's own brotli: every table as it stands ("null transform"),
// so no font library is needed. Usage: tsx scripts/woff2.ts in.ttf out.woff2
import { readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

const pad4 = (n: number) => (n + 3) & ~3;

function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = value >>> 7; rest > 0; rest >>>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

function postWithoutNames(post: Buffer): Buffer {
  const header = Buffer.from(post.subarray(0, 32));
  header.writeUInt32BE(0x00030000, 0);
  return header;
}

export function ttfToWoff2(ttf: Buffer): Buffer {
  const flavor = ttf.readUInt32BE(0);
  const count = ttf.readUInt16BE(4);
  let tables = Array.from({ length: count }, (_, i) => {
    const at = 12 + i * 16;
    const tag = ttf.toString('latin1', at, at + 4);
    const offset = ttf.readUInt32BE(at + 8);
    const length = ttf.readUInt32BE(at + 12);
    return { tag, data: ttf.subarray(offset, offset + length) };
  });
  // the glyph names (post version 2) are of no use to a browser: version 3 keeps the header alone
  tables = tables.map((t) => (t.tag === 'post' && t.data.length > 32 ? { tag: t.tag, data: postWithoutNames(t.data) } : t));
  // loca follows glyf in a WOFF2 directory
  const loca = tables.find((t) => t.tag === 'loca');
  if (loca) {
    tables = tables.filter((t) => t !== loca);
    tables.splice(tables.findIndex((t) => t.tag === 'glyf') + 1, 0, loca);
  }

  const directory: number[] = [];
  for (const { tag, data } of tables) {
    // 63: the tag is written out; glyf and loca carry transform version 3, the null transform
    const nullTransform = tag === 'glyf' || tag === 'loca' ? 0xc0 : 0;
    directory.push(63 | nullTransform, ...Buffer.from(tag, 'latin1'), ...base128(data.length));
  }
  const compressed = brotliCompressSync(Buffer.concat(tables.map((t) => t.data)), {
    params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT, [constants.BROTLI_PARAM_QUALITY]: 11 },
  });
  const sfntSize = 12 + 16 * count + tables.reduce((sum, t) => sum + pad4(t.data.length), 0);
  const length = pad4(48 + directory.length + compressed.length);

  const out = Buffer.alloc(length);
  out.writeUInt32BE(0x774f4632, 0); // 'wOF2'
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(length, 8);
  out.writeUInt16BE(count, 12);
  out.writeUInt32BE(sfntSize, 16);
  out.writeUInt32BE(compressed.length, 20);
  // version, metadata and private blocks: none (left as zeros)
  Buffer.from(directory).copy(out, 48);
  compressed.copy(out, 48 + directory.length);
  return out;
}

if (require.main === module) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) throw new Error('usage: tsx scripts/woff2.ts in.ttf out.woff2');
  writeFileSync(output, ttfToWoff2(readFileSync(input)));
}
