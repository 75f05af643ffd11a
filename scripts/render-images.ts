// Renders the picture sources in assets/img/src to the PNG files the phones bundle; the web draws the
// sources themselves (src/components/icons/images.web.ts).
// Run: npx tsx scripts/render-images.ts   (uses the system Chromium; CHROMIUM_PATH overrides)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'assets/img/src');
const OUT = join(ROOT, 'assets/img');

// Pixel size of each picture. The two sign-in set pictures are drawn 250 points wide at most: phones
// get 3× that.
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
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
