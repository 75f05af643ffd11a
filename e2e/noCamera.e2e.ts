/*
 * Runs once per language with the camera permission granted and no device behind it, opens the QR
 * screen after sign-in, and checks that the missing-camera text stands there without the denied
 * text or its retry button.
 */
import { expect, openIn, resetPortal, signIn, test, TEXTS } from './fixtures';

// The camera allowed, but the machine has none: no fake device, and the permission granted.
test.use({ permissions: ['camera'] });

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`with the camera allowed and none there, the QR screen says no camera was found, not that access was denied (${lang})`, async ({ page, shot }) => {
    await resetPortal(page);
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
    await expect(page.getByText(T.CAMERA.NONE, { exact: true })).toBeVisible();
    // Only meaningful after the missing-camera text is visible: before that, a count of zero would
    // also pass on a screen still undecided.
    await expect(page.getByText(T.QR_CODE.ACCESS.DENIED, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: T.QR_CODE.ACCESS.BUTTON_TO_REQUEST_AGAIN, exact: true })).toHaveCount(0);
    await shot(`${lang}-qr-no-camera`);
  });
}
