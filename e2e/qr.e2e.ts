/*
 * Feeds the browser a made video as its camera. The first test scans the QR code in it and follows
 * the supplier from the result to the home list. The second measures the camera picture in a
 * narrow and a wide window, for its size, its place and whether anything covers or clips it.
 */
import { cameraShowing, writeQrVideo } from './support/fakeCamera';
import { expect, openIn, resetPortal, signIn, test, TEXTS } from './fixtures';

// The demo's Faraj Supply is not listed yet; its QR code carries only the branch code.
const FARAJ = '6e9234c0a068ef26764ef38d';
// Set for the whole file, so the size tests also get a camera with a picture.
test.use(cameraShowing('faraj.y4m', (file) => writeQrVideo(file, JSON.stringify({ branchQrCode: FARAJ }))));

test('a supplier is listed by scanning its QR code through the camera', async ({ page, shot }) => {
  const wasmFailures: string[] = [];
  // Listens before the scan screen opens, so a decoder that fails to load is recorded.
  page.on('console', (m) => {
    if (m.type() === 'error' && /wasm|zxing/i.test(m.text())) wasmFailures.push(m.text());
  });
  await resetPortal(page);
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  // Not listed beforehand, or the card at the end would prove nothing about the scan.
  await expect(page.getByTestId(`supplier-card-${FARAJ}`)).toBeHidden();

  await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
  await expect(page.getByTestId('screen-ScanQrCode')).toBeVisible();
  await expect(page.getByTestId('qr-result')).toBeVisible({ timeout: 20_000 });
  expect(wasmFailures).toEqual([]);
  await expect(page.getByTestId('qr-result-name')).toHaveText('Faraj Supply');
  await shot('en-qr-result');

  await page.getByRole('button', { name: T.QR_CODE.SUCCESS.RETURN_TO_COMPAINES_LIST, exact: true }).click();
  await expect(page.getByTestId(`supplier-card-${FARAJ}`)).toBeVisible();
});

// The third number is the width expected of the app: the whole window at 390, but 480 in a window
// of 1280, centred with (1280 − 480) / 2 = 400 on each side.
for (const [width, height, column] of [
  [390, 844, 390],
  [1280, 800, 480],
] as const) {
  test(`the camera picture is drawn as wide as the app and half the window high (${width}×${height})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await resetPortal(page);
    await openIn(page, 'ku');
    const T = TEXTS.ku;
    await signIn(page);
    await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
    await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
    const video = page.locator('video').filter({ visible: true }).first();
    await expect(video).toBeVisible();
    const drawn = await video.boundingBox();
    expect(drawn?.width).toBeCloseTo(column, 0);
    expect(drawn?.height).toBeCloseTo(height / 2, 0);
    expect(drawn?.x).toBeCloseTo((width - column) / 2, 0);
    // nothing clips it: the picture is what the page shows at both edges of the app, at mid-height
    const shownAt = (x: number) =>
      video.evaluate((v, at) => document.elementFromPoint(at.x, at.y) === v, { x, y: (drawn?.y ?? 0) + height / 4 });
    // One pixel inside each edge: at 1280 wide these are x = 401 and x = 879, 200 below the top of
    // a picture 400 high. An element lying over the video there would be returned in its place.
    expect(await shownAt((width - column) / 2 + 1)).toBe(true);
    expect(await shownAt((width + column) / 2 - 1)).toBe(true);
    // the picture itself plays in it
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  });
}
