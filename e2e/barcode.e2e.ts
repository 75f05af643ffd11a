/*
 * Lets the browser's camera play a video of a barcode and checks the way from reader to product:
 * the code lands in the search field, one product is found and its quantity dialog opens. The
 * decoder file is intercepted before the reader opens, so the camera picture can be examined
 * before any code is read. The remaining tests withhold the decoder altogether and look only at
 * whether the picture is mirrored.
 */
import type { Page } from '@playwright/test';

import { cameraShowing, writeEan13Video } from './support/fakeCamera';
import { expect, openProducts, test, TEXTS } from './fixtures';

// Alpha Foods' Mineral Water (a carton of 12), whose barcode the camera shows
const ALPHA = '588237f991112c118cc9d70c';
const WATER_CODE = '6260000007926';
test.use(cameraShowing('water-ean13.y4m', (file) => writeEan13Video(file, WATER_CODE)));

// the packaging name is isolated from the sentence around it (first-strong isolate)
const PACKAGING = { en: '1 \u2068Carton\u2069 = 12 Quantity', ar: '1 \u2068Carton\u2069 = 12 كم', ku: '1 \u2068Carton\u2069 = 12 عدد' };

for (const [lang, width, height] of [
  ['ku', 390, 844],
  ['ar', 390, 844],
  ['en', 390, 844],
  ['ku', 1280, 800],
  ['en', 1280, 800],
] as const) {
  test(`a product's barcode read by the camera opens its quantity dialog (${lang}, ${width} px)`, async ({ page, shot }) => {
    await page.setViewportSize({ width, height });
    const wasmFailures: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /wasm|zxing/i.test(m.text())) wasmFailures.push(m.text());
    });
    const searches: { page: string; searchQuery: string | null }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Two ids of 24 hexadecimal digits come first; the last segment, captured, is the page of
      // results.
      const match = /\/fetch-product\/[0-9a-f]{24}\/[0-9a-f]{24}\/([^/?]+)$/.exec(url.pathname);
      if (match) searches.push({ page: match[1], searchQuery: url.searchParams.get('searchQuery') });
    });
    // the reader gets its decoder only once the picture of it is taken
    let decoder: () => void = () => undefined;
    // The promise hands its resolve function out to `decoder`, so the test itself decides when the
    // waiting route may go on.
    const decoderHeld = new Promise<void>((resolve) => (decoder = resolve));
    await page.route('**/zxing_reader.wasm', async (route) => {
      await decoderHeld;
      await route.continue();
    });

    await openProducts(page, lang, ALPHA);
    const T = TEXTS[lang];

    await page.getByRole('button', { name: T.BARCODE.SCAN, exact: true }).click();
    const camera = page.locator('video').filter({ visible: true }).first();
    await expect(camera).toBeVisible();
    // The width stays 0 until the video's metadata has loaded, so a visible element alone does not
    // prove a picture.
    await expect.poll(() => camera.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await shot(`${lang}-${width}-barcode-reader`);
    decoder();

    const field = page.getByTestId('product-search');
    await expect(field).toHaveValue(WATER_CODE, { timeout: 20_000 });
    expect(wasmFailures).toEqual([]);
    await expect(page.getByTestId('barcode-reader-screen')).toBeHidden();
    const dialog = page.locator('[data-testid^="qty-dialog-"]');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('qty-packaging')).toHaveText(PACKAGING[lang]);
    const cards = page.locator('[data-testid^="product-name-"]');
    await expect(cards).toHaveCount(1);
    await expect(cards).toHaveText('Mineral Water');
    // The two test ids end in the same product id, which ties the dialog to the card found and not
    // merely to some product.
    expect(await dialog.getAttribute('data-testid')).toBe(`qty-dialog-${(await cards.getAttribute('data-testid'))?.replace('product-name-', '')}`);
    await shot(`${lang}-${width}-barcode-found`);
    // The code may be searched once only, and for the first page; a second search for it would add
    // an entry and fail.
    expect(searches.filter((s) => s.searchQuery === WATER_CODE)).toEqual([{ page: '1', searchQuery: WATER_CODE }]);
  });
}

/** The reader's camera picture, drawn and still held (its decoder not yet given). */
async function heldReader(page: Page) {
  // The handler neither continues nor answers the request, so it stays pending and the reader
  // cannot finish and close.
  await page.route('**/zxing_reader.wasm', () => undefined);
  await openProducts(page, 'ku', ALPHA);
  await page.getByRole('button', { name: TEXTS.ku.BARCODE.SCAN, exact: true }).click();
  const camera = page.getByTestId('camera-frame').locator('video');
  await expect.poll(() => camera.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  return camera;
}

/**
 * The computed form of a horizontal flip: x is multiplied by -1 and y kept, so the point (10, 5)
 * goes to (-10, 5).
 */
const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the rear camera asked for is never mirrored, even when the browser does not say which it is', async ({ page }) => {
    // as many phone browsers: no facing in the track's settings
    await page.addInitScript(() => {
      const own = MediaStreamTrack.prototype.getSettings;
      MediaStreamTrack.prototype.getSettings = function getSettings() {
        // Called with the track as `this`, which the native method needs. The script is registered
        // before heldReader opens the page, so it is in place before the app's own scripts run.
        const settings = own.call(this);
        delete settings.facingMode;
        return settings;
      };
    });
    const camera = await heldReader(page);
    await expect.poll(() => camera.evaluate((v) => getComputedStyle(v).transform)).toBe('none');
  });
});

test('a computer\'s camera, which faces the user, is mirrored as a mirror would show it', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const camera = await heldReader(page);
  const facing = await camera.evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0].getSettings().facingMode);
  // The expectation follows what the browser reports: only 'environment' calls for an unmirrored
  // picture, while 'user' or no value at all calls for the flip.
  await expect.poll(() => camera.evaluate((v) => getComputedStyle(v).transform)).toBe(facing === 'environment' ? 'none' : MIRRORED);
});
