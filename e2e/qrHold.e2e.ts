import { cameraShowing, writeQrVideo } from './support/fakeCamera';
import { expect, openIn, resetPortal, signIn, test, TEXTS } from './fixtures';

// Dawn Bakery's QR code with its verify code, held in front of the camera while the bakery is
// closed: each answer is the work-time notice, after which the camera reads the code again.
const DAWN = '392a175ab3ef6a4f5c9eb700';
test.use(cameraShowing('dawn-verify.y4m', (file) => writeQrVideo(file, JSON.stringify({ branchQrCode: DAWN, customerQrCode: 'qr-dawn-7351' }))));

test('a verify QR code held in front of the camera is sent once per 3 s, not once per frame', async ({ page }) => {
  const sent: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/list-supplier-and-verify-supplier-code-and-get-data/')) sent.push(Date.now());
  });
  await resetPortal(page);
  // a Monday noon: the bakery works Fridays at dawn only
  await page.request.post('/demo/clock', { data: { now: '2026-12-21T12:00:00Z' } });
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
  await expect(page.getByTestId('qr-work-time')).toBeVisible({ timeout: 20_000 });
  expect(sent).toHaveLength(1);

  // held on: it is sent again after each answer, each time 3 s after the one before and no sooner
  // (so one request in any 3 s, two in 5 s, where the camera reads it many times a second)
  await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  const gaps = [sent[1] - sent[0], sent[2] - sent[1]];
  for (const gap of gaps) {
    expect(gap).toBeGreaterThanOrEqual(3000);
    expect(gap).toBeLessThan(4500);
  }
  await expect(page.getByTestId('qr-work-time')).toBeVisible();
});

test.afterEach(async ({ page }) => {
  await page.request.post('/demo/clock', { data: { now: null } });
});
