/*
 * Uses up the verify attempts for one supplier, then holds its right QR code before the camera and
 * checks that the code is refused until the portal's clock has moved on. The time is set through
 * /demo/clock, so the test need not wait out the window, and it is given back after each test.
 */
import { cameraShowing, writeQrVideo } from './support/fakeCamera';
import { expect, goBack, openIn, resetPortal, signIn, spendVerifyAttempts, test, TEXTS } from './fixtures';

// Delta Trading, inside its work time on a Monday noon.
const DELTA = '9d87a3f8237c76be6b07fda9';
const MONDAY_NOON = '2026-12-21T12:00:00Z';

test.afterEach(async ({ page }) => {
  await page.request.post('/demo/clock', { data: { now: null } });
});

test.use(cameraShowing('delta-right.y4m', (file) => writeQrVideo(file, JSON.stringify({ branchQrCode: DELTA, customerQrCode: 'qr-delta-7351' }))));

test('the right QR code after too many wrong ones shows the failure text, and links the supplier once the portal\'s window has passed', async ({ page, shot }) => {
  await resetPortal(page);
  await page.request.post('/demo/clock', { data: { now: MONDAY_NOON } });
  await openIn(page, 'ku');
  const T = TEXTS.ku;
  await signIn(page);
  // The sixth wrong code must already be refused, so that the right code shown next meets the
  // lockout and not a free attempt.
  expect((await spendVerifyAttempts(page, DELTA, 6)).at(-1)).toBe(429);

  await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
  await expect(page.getByText(T.GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN, { exact: true })).toBeVisible({ timeout: 20_000 });
  await shot('qr-locked-out');

  // 15 minutes on the portal's clock; the screen opened again reads the code afresh
  await page.request.post('/demo/clock', { data: { now: '2026-12-21T12:16:00Z' } });
  await goBack(page);
  await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible({ timeout: 20_000 });
});
