/*
 * Plays a fake camera video of one EAN-13 code to the barcode reader and checks the products
 * screen when the search finds nothing. Product requests are recorded from before the screen
 * opens, so the last assertion can show that the scan led to one search.
 */
import { cameraShowing, writeEan13Video } from './support/fakeCamera';
import { expect, openProducts, test, TEXTS } from './fixtures';

// a real EAN-13 code that no demo product carries
const ALPHA = '588237f991112c118cc9d70c';
const UNKNOWN = '4006381333931';
test.use(cameraShowing('unknown-ean13.y4m', (file) => writeEan13Video(file, UNKNOWN)));

for (const [lang, width, height] of [
  ['ar', 390, 844],
  ['en', 1280, 800],
] as const) {
  test(`a barcode no product has: the empty result, the code in the field (${lang}, ${width} px)`, async ({ page, shot }) => {
    await page.setViewportSize({ width, height });
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.includes('/fetch-product/')) searches.push(`${url.pathname.split('/').pop()} ${url.searchParams.get('searchQuery')}`);
    });
    await openProducts(page, lang, ALPHA);
    const T = TEXTS[lang];

    await page.getByRole('button', { name: T.BARCODE.SCAN, exact: true }).click();
    // The field is filled only after the camera has started and a frame has been decoded, hence
    // the long limit.
    await expect(page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true })).toHaveValue(UNKNOWN, { timeout: 20_000 });
    await expect(page.getByTestId('no-product-found')).toBeVisible();
    await expect(page.locator('[data-testid^="product-card-"]')).toHaveCount(0);
    await expect(page.locator('[data-testid^="qty-dialog-"]')).toHaveCount(0);
    await expect(page.getByTestId('barcode-reader-screen')).toBeHidden();
    await shot(`${lang}-${width}-barcode-not-found`);
    // Entries read "last path segment, space, query", so searches without the code drop out. A
    // repeated scan or a request for a further page would add an entry and fail.
    expect(searches.filter((s) => s.endsWith(UNKNOWN))).toEqual([`1 ${UNKNOWN}`]);
  });
}
