import { cameraShowing, writeQrVideo } from './support/fakeCamera';
import { expect, openIn, resetPortal, signIn, spendVerifyAttempts, test, TEXTS } from './fixtures';

// Delta Trading, inside its work time on a Monday noon.
const DELTA = '9d87a3f8237c76be6b07fda9';
const MONDAY_NOON = '2026-12-21T12:00:00Z';

test.afterEach(async ({ page }) => {
  await page.request.post('/demo/clock', { data: { now: null } });
});

const VERIFY = '/list-supplier-and-verify-supplier-code-and-get-data/';

test.use(cameraShowing('delta-wrong.y4m', (file) => writeQrVideo(file, JSON.stringify({ branchQrCode: DELTA, customerQrCode: 'qr-delta-0000' }))));

test('a wrong verify code held in front of the camera is sent once, and leaves the customer the attempts for the right code', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(VERIFY)) sent.push(request.url());
  });
  await resetPortal(page);
  await page.request.post('/demo/clock', { data: { now: MONDAY_NOON } });
  await openIn(page, 'ar');
  const T = TEXTS.ar;
  await signIn(page);
  await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
  await expect(page.getByText(T.QR_CODE.ERROR.NO_COMPANY, { exact: true })).toBeVisible({ timeout: 20_000 });
  // held on for more than twice the time after which an unrefused code is read again
  await page.waitForTimeout(7000);
  expect(sent).toHaveLength(1);
  // it spent one of the five attempts: four other wrong codes are answered, the next is refused
  expect(await spendVerifyAttempts(page, DELTA, 5)).toEqual([200, 200, 200, 200, 429]);
});
