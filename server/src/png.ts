/*
 * Draws small pictures in memory and encodes them as PNG bytes. A Canvas holds one RGBA byte
 * array; the background, shapes and letters all end up in a single bounds-checked pixel setter,
 * and toPng copies the finished array into the compressed data of the file. What is drawn later
 * covers what was drawn before, so the order of the drawing calls matters. The two picture
 * builders at the end take their colours from a hash of the seed, so equal arguments give equal
 * pixels.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// A small RGBA canvas written as PNG with node's zlib: enough for logos and product pictures.

const CRC_TABLE = (() => {
  // Entry n is the checksum remainder of the byte n, worked out bit by bit here so that crc32 can
  // take a whole byte per step.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number; the shift by zero makes it unsigned, since writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data but not the length, so an empty IEND takes 12 bytes. The type has to be
 * four ASCII characters to fill its place in the head.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

// 5×7 glyphs, one number per row, high bit on the left.
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14], '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12], '-': [0, 0, 0, 31, 0, 0, 0], ' ': [0, 0, 0, 0, 0, 0, 0],
};

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(readonly width: number, readonly height: number, background: Rgb) {
    this.pixels = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  private set(x: number, y: number, [r, g, b]: Rgb) {
    // Without this test an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = 255;
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgb) {
    // The rectangle is clipped before the loops, so parts outside the canvas cost nothing and a
    // zero or negative size draws nothing. Coordinates should be whole numbers, because they go
    // straight into the byte index.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb) {
    // Walks the square around the circle and compares squared distances, so no root is needed. The
    // edge is included and not smoothed.
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++)
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, colour);
  }

  /** Draws upper-case Latin letters and digits, centred on (cx, cy); other characters are skipped. */
  text(value: string, cx: number, cy: number, scale: number, colour: Rgb) {
    // Characters without a glyph are dropped before the width is measured, so they leave no gap. A
    // space has a glyph of empty rows and keeps its room.
    const chars = [...value.toUpperCase()].filter((c) => GLYPHS[c]);
    // A glyph is five columns and one of spacing, and the last spacing is taken off. Two
    // characters at scale 12 are 2 * 72 - 12 = 132 wide, so centred on 128 they start at 62.
    const width = chars.length * 6 * scale - scale;
    let left = Math.round(cx - width / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    for (const c of chars) {
      GLYPHS[c].forEach((row, r) => {
        // 16 is the leftmost of the five bits: row 17, binary 10001, paints columns 0 and 4.
        for (let col = 0; col < 5; col++)
          if (row & (16 >> col)) this.fillRect(left + col * scale, top + r * scale, scale, scale, colour);
      });
      left += 6 * scale;
    }
  }

  toPng(): Buffer {
    const stride = this.width * 4;
    // PNG wants a filter byte in front of each row, so a picture 256 wide needs 1025 bytes per
    // row.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      // This is a view on the pixel memory, not a copy. It relies on the pixel array starting at
      // offset 0 of its own buffer.
      Buffer.from(this.pixels.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const hashOf = (seed: string) => createHash('md5').update(seed).digest().readUInt32BE(0);

/** A soft colour picked from a text, so each picture looks different but stays the same between runs. */
export function colourFor(seed: string, lightness = 0.8): Rgb {
  // The hue runs from 0 to just under 6, one unit per branch below. A remainder of 200 gives 3.33,
  // so x is 0.3 and the channels start as 0, 0.3 and 0.45.
  const hue = (hashOf(seed) % 360) / 60;
  const chroma = 0.45;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1 ? [chroma, x, 0] : hue < 2 ? [x, chroma, 0] : hue < 3 ? [0, chroma, x] : hue < 4 ? [0, x, chroma] : hue < 5 ? [x, 0, chroma] : [chroma, 0, x];
  // Shifts the channels so that the middle between the largest and the smallest is the lightness.
  // At 0.8 the shift is 0.575, and the example above becomes 147, 223 and 255, the last one
  // capped. There is no lower cap, so the lightness should be at least 0.225.
  const m = lightness - chroma / 2;
  return [r, g, b].map((v) => Math.round(Math.min(1, v + m) * 255)) as Rgb;
}

export function logoPng(initials: string, seed: string): Buffer {
  const canvas = new Canvas(256, 256, colourFor(seed, 0.55));
  canvas.fillCircle(128, 128, 100, [255, 255, 255]);
  canvas.text(initials.slice(0, 2), 128, 128, 12, colourFor(seed, 0.35));
  return canvas.toPng();
}

/**
 * The shape comes from a second hash with its own suffix, so it does not follow from the colour.
 * Both shapes are centred on (120, 96), and eight letters at scale 4 are 188 wide, which fits the
 * 240 of the canvas.
 */
export function productPng(label: string, seed: string): Buffer {
  const canvas = new Canvas(240, 240, colourFor(seed, 0.85));
  const ink = colourFor(seed, 0.4);
  // Kept inside the middle band, which the product cards crop to.
  if (hashOf(`${seed}:shape`) % 2) canvas.fillRect(78, 48, 84, 96, ink);
  else canvas.fillCircle(120, 96, 50, ink);
  canvas.text(label.slice(0, 8), 120, 172, 4, [40, 40, 40]);
  return canvas.toPng();
}
