// Makes the phone launcher and launch-screen artwork from assets/icon.png (the mark, white on the
// brand blue, in a rounded square with transparent corners):
//   assets/icon-ios.png      the iOS icon: full bleed, the corners filled with the blue, no alpha channel
//                            (the App Store refuses icons with one; iOS rounds the corners itself)
//   assets/adaptive-icon.png the mark alone, white on transparent, inside the circle Android's launchers
//                            never crop (foreground and monochrome layer of the adaptive icon)
//   assets/splash-icon.png   the mark alone, white on transparent, for the launch screen on the blue
//   public/favicon.ico       the web page's icon at the size a browser tab draws it, 32 pixels
// Run: npx tsx scripts/render-app-icons.ts   (the system Chromium draws; CHROMIUM_PATH overrides)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const ROOT = join(__dirname, '..');
const SIZE = 1024;
const FAVICON = 32;

type Output = {
  file: string;
  /** The mark's scale against its size in icon.png, or 0 for the whole icon on the blue. */
  markScale: number;
  opaque: boolean;
};

const OUTPUTS: Output[] = [
  { file: 'assets/icon-ios.png', markScale: 0, opaque: true },
  // The launcher shows the middle 72 of the 108 units and may crop to a circle of 66: the mark's
  // corners stay inside that circle.
  { file: 'assets/adaptive-icon.png', markScale: 0.72, opaque: false },
  { file: 'assets/splash-icon.png', markScale: 1.3, opaque: false },
];

/** An icon directory holding one PNG image (browsers and Windows read PNG entries). */
function encodeIco(size: number, png: Buffer): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header[6] = size;
  header[7] = size;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

/** PNG of 8-bit RGB (opaque) or RGBA rows, unfiltered. */
function encodePng(width: number, height: number, rgba: Buffer, opaque: boolean): Buffer {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++)
      for (let c = 0; c < channels; c++) rows[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main(): Promise<void> {
  const icon = `data:image/png;base64,${readFileSync(join(ROOT, 'assets/icon.png')).toString('base64')}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    for (const { file, markScale, opaque } of OUTPUTS) {
      const pixels = await page.evaluate(
        async ({ icon, size, markScale }) => {
          const image = new Image();
          image.src = icon;
          await image.decode();
          const source = document.createElement('canvas');
          source.width = source.height = size;
          const sourceContext = source.getContext('2d')!;
          sourceContext.drawImage(image, 0, 0, size, size);
          const data = sourceContext.getImageData(0, 0, size, size);
          // the blue, read from the middle of the icon's left edge (outside the mark)
          const at = (size / 2) * size * 4 + (size / 16) * 4;
          const blue = [data.data[at], data.data[at + 1], data.data[at + 2]];
          if (markScale === 0) {
            for (let i = 0; i < data.data.length; i += 4) {
              const a = data.data[i + 3] / 255;
              for (let c = 0; c < 3; c++) data.data[i + c] = Math.round(data.data[i + c] * a + blue[c] * (1 - a));
              data.data[i + 3] = 255;
            }
            return { blue, rgba: Array.from(data.data) };
          }
          // the mark alone: white, as opaque as the icon's pixel is far from the blue toward white
          for (let i = 0; i < data.data.length; i += 4) {
            const whiteness = Math.max(0, Math.min(1, (data.data[i] - blue[0]) / (255 - blue[0])));
            data.data[i + 3] = Math.round(whiteness * data.data[i + 3]);
            data.data[i] = data.data[i + 1] = data.data[i + 2] = 255;
          }
          sourceContext.putImageData(data, 0, 0);
          const out = document.createElement('canvas');
          out.width = out.height = size;
          const context = out.getContext('2d')!;
          const drawn = size * markScale;
          context.drawImage(source, (size - drawn) / 2, (size - drawn) / 2, drawn, drawn);
          return { blue, rgba: Array.from(context.getImageData(0, 0, size, size).data) };
        },
        { icon, size: SIZE, markScale },
      );
      writeFileSync(join(ROOT, file), encodePng(SIZE, SIZE, Buffer.from(pixels.rgba), opaque));
      const hex = pixels.blue.map((c) => c.toString(16).padStart(2, '0')).join('');
      console.log(`${file} ${SIZE}x${SIZE}${opaque ? ', no alpha' : ''} (blue #${hex})`);
    }
    const favicon = await page.evaluate(
      async ({ icon, size }) => {
        const image = new Image();
        image.src = icon;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, size, size);
        return Array.from(context.getImageData(0, 0, size, size).data);
      },
      { icon, size: FAVICON },
    );
    writeFileSync(join(ROOT, 'public/favicon.ico'), encodeIco(FAVICON, encodePng(FAVICON, FAVICON, Buffer.from(favicon), false)));
    console.log(`public/favicon.ico ${FAVICON}x${FAVICON}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
