/*
 * Follows the manifest link from the start page as a browser would, then judges the manifest
 * twice: Chromium's own parser must report no errors, and the served JSON must hold the members
 * listed here. Each icon is then decoded in the page, so its real pixels are compared with the
 * size it declares.
 */
import { expect, test } from './fixtures';

test('the web app manifest is linked, valid and its icons load', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const answer = await page.request.get(href!);
  expect(answer.ok()).toBeTruthy();
  expect(answer.headers()['content-type']).toContain('application/manifest+json');

  // the browser's own reading of it: no parse errors, and the members a home-screen install needs
  const cdp = await page.context().newCDPSession(page);
  const { errors, parsed } = (await cdp.send('Page.getAppManifest', {})) as unknown as { errors: { message: string }[]; parsed?: Record<string, unknown> };
  expect(errors).toEqual([]);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({ name: 'Movanta', short_name: 'Movanta', display: 'standalone', lang: 'ckb', dir: 'rtl', theme_color: '#053CBB', start_url: '/' });
  expect(parsed).toBeTruthy();
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    // Decoding inside the page resolves a relative src against the page's address and rejects if
    // the file is no readable image. An entry of '192x192' therefore needs a picture of exactly
    // 192 by 192.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
});
