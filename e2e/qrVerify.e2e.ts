/*
 * Presses a supplier's card while its relation is not yet active, cancels the activation popup,
 * then scans the same supplier's code from a fake camera and expects the supplier screen with its
 * products tab. The clock is set on the portal, not in the page, so it is put back after each
 * test.
 */
import { cameraShowing, writeQrVideo } from './support/fakeCamera';
import { expect, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

// Delta Trading's QR code with its verify code: scanning it activates the relation.
const DELTA = '9d87a3f8237c76be6b07fda9';
test.use(cameraShowing('delta-verify.y4m', (file) => writeQrVideo(file, JSON.stringify({ branchQrCode: DELTA, customerQrCode: 'qr-delta-7351' }))));

test('a supplier verified by its QR code shows the order buttons, though its card was refused just before', async ({ page }) => {
  await resetPortal(page);
  // a Monday noon: Delta Trading is inside its work time
  await page.request.post('/demo/clock', { data: { now: '2026-12-21T12:00:00Z' } });
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[DELTA], exact: true }).click();
  await expect(page.getByTestId('company-popup')).toBeVisible();
  await page.getByRole('button', { name: T.COMPANY_CARD.BUTTON_CANCEL, exact: true }).click();

  await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible({ timeout: 20_000 });
  // The supplier screen can also open without its tab buttons, so seeing the screen alone would
  // not prove that ordering is possible.
  await expect(page.getByTestId('tab-products')).toBeVisible();
});

test.afterEach(async ({ page }) => {
  await page.request.post('/demo/clock', { data: { now: null } });
});
