import { blockCamera, CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { expect, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

// The site's camera blocked, as by the user: the browser refuses without asking. Both readers say
// where to allow it, and ask again when told to.
const ALPHA = '588237f991112c118cc9d70c';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    // a camera to allow, and no prompt that would answer for the user
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`camera blocked: the QR screen and the barcode reader say where to allow it (${lang})`, async ({ page, browser, shot }) => {
    await resetPortal(page);
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    await blockCamera(page, browser);
    await page.getByRole('button', { name: T.QR_CODE.PAGE_TITLE, exact: true }).click();
    const refused = page.getByTestId('qr-denied');
    await expect(refused).toBeVisible();
    await expect(page.getByTestId('qr-denied-how')).toBeVisible();
    await expect(page.getByTestId('qr-open-settings')).toHaveCount(0);
    await shot(`${lang}-qr-camera-blocked`);

    // allowed meanwhile: "Request Again" starts the camera
    await page.context().grantPermissions(['camera']);
    await page.getByRole('button', { name: T.QR_CODE.ACCESS.BUTTON_TO_REQUEST_AGAIN, exact: true }).click();
    await expect(page.locator('video').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByTestId('qr-denied')).toHaveCount(0);
    await blockCamera(page, browser);

    await page.goto('/');
    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    await page.getByRole('button', { name: T.BARCODE.SCAN, exact: true }).click();
    await expect(page.getByTestId('barcode-denied')).toBeVisible();
    await expect(page.getByTestId('barcode-denied-how')).toBeVisible();
    await shot(`${lang}-barcode-camera-blocked`);
    // the reader is drawn over the supplier's screen, whose own Back stays in reach
    await page.getByTestId('barcode-reader-screen').getByRole('button', { name: T.A11Y.BACK, exact: true }).click();
    await expect(page.getByTestId('barcode-reader-screen')).toBeHidden();
    await expect(page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true })).toHaveValue('');
  });
}
