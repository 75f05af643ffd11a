// Renders the picture sources in assets/img/src to the PNG files the phones bundle, and for each a
// WebP copy for the web (src/components/icons/images.web.ts).
// Run: npx tsx scripts/render-images.ts   (uses the system Chromium; CHROMIUM_PATH overrides)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'assets/img/src');
const OUT = join(ROOT, 'assets/img');

// Pixel size of each picture. The two sign-in set pictures are drawn 250 points wide at most: phones
// get 3× that, the web a WebP at 2× (WEB_SIZES).
const PICTURES: Record<string, [number, number]> = {
  UserIconsList: [240, 240],
  SutCaseIcons: [240, 240],
  SecureIcons: [240, 240],
  LangIcons: [240, 240],
  LogoutIcon: [240, 240],
  LoginIcons: [750, 750],
  CompanyRegisterImage: [750, 750],
  ComingSoon: [431, 420],
  notFound: [500, 400],
  EmptyBasket: [600, 420],
  ItemImagePlaceholder: [400, 400],
};

// The web gets every picture as WebP at twice the size it is drawn at (the 24-point icons, the 200-point
// empty-list pictures); the product placeholder is drawn at the card's width, so it keeps its size.
const WEB_SIZES: Record<string, [number, number]> = {
  UserIconsList: [48, 48],
  SutCaseIcons: [48, 48],
  SecureIcons: [48, 48],
  LangIcons: [48, 48],
  LogoutIcon: [48, 48],
  LoginIcons: [500, 500],
  CompanyRegisterImage: [500, 500],
  ComingSoon: [422, 412],
  notFound: [400, 320],
  EmptyBasket: [400, 280],
  ItemImagePlaceholder: [400, 400],
};

/** In-page: the picture drawn at the given size and encoded as WebP (quality 0.9: flat illustrations, no visible loss), base64. */
function webpOf([width, height]: [number, number]): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(document.getElementById('p') as HTMLImageElement, 0, 0, width, height);
  return canvas.toDataURL('image/webp', 0.9).split(',')[1];
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, [width, height]] of Object.entries(PICTURES)) {
      if (only.length > 0 && !only.includes(name)) continue;
      const svg = readFileSync(join(SRC, `${name}.svg`), 'utf8');
      const data = Buffer.from(svg).toString('base64');
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img id="p" width="${width}" height="${height}" style="display:block" src="data:image/svg+xml;base64,${data}">` +
          `</body></html>`,
      );
      await page.waitForFunction(() => (document.getElementById('p') as HTMLImageElement).complete);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      writeFileSync(join(OUT, `${name}.png`), png);
      console.log(`${name}.png ${width}x${height}`);
      const web = WEB_SIZES[name];
      if (!web) continue;
      // the SVG again, at the web size, so the copy is not a scaled-down PNG
      await page.setViewportSize({ width: web[0], height: web[1] });
      await page.evaluate(([w, h]) => {
        const img = document.getElementById('p') as HTMLImageElement;
        img.width = w;
        img.height = h;
      }, web);
      const webp = Buffer.from(await page.evaluate(webpOf, web), 'base64');
      if (webp.toString('latin1', 8, 12) !== 'WEBP') throw new Error(`${name}: this browser wrote no WebP`);
      writeFileSync(join(OUT, `${name}.webp`), webp);
      console.log(`${name}.webp ${web[0]}x${web[1]}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
