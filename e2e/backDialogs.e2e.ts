import { expect, goBack, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';
// listed, not activated: its card opens the activation dialog; it works Sunday to Thursday
const DELTA = '9d87a3f8237c76be6b07fda9';
const MONDAY_NOON = '2026-12-21T12:00:00Z';

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
  await page.request.post('/demo/clock', { data: { now: MONDAY_NOON } });
});

test.afterEach(async ({ page }) => {
  await page.request.post('/demo/clock', { data: { now: null } });
});

test('Back closes the dialog, drop-down or reader in front and keeps the screen; it leaves no step behind', async ({ page, shot }) => {
  await page.goto('about:blank');
  await openIn(page, 'ku');
  const T = TEXTS.ku;
  await signIn(page);

  // the activation dialog on the first screen
  await page.getByRole('button', { name: SUPPLIER_NAMES[DELTA], exact: true }).click();
  await expect(page.getByTestId('company-popup-card')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('company-popup-card')).toBeHidden();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // the reader over the supplier screen keeps the screen and its search
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  const search = page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true });
  await search.fill('Chips');
  await page.getByRole('button', { name: T.BARCODE.SCAN, exact: true }).click();
  await expect(page.getByTestId('barcode-reader-screen')).toBeVisible();
  await shot('ku-back-reader-open');
  await page.goBack();
  await expect(page.getByTestId('barcode-reader-screen')).toBeHidden();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await expect(search).toHaveValue('Chips');
  await expect(page).toHaveURL(new RegExp(`/suppliers/${ALPHA}`));

  // a dialog closed by its cross takes its step with it: Back then leaves the screen
  await page.locator('[data-testid^="product-name-"]').first().click();
  await expect(page.getByTestId('qty-plus')).toBeVisible();
  await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
  await expect(page.getByTestId('qty-plus')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // closed by its cross, then the app bar's arrow: one step back, with the address
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  await page.locator('[data-testid^="product-name-"]').first().click();
  await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
  await expect(page.getByTestId('qty-plus')).toBeHidden();
  await goBack(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // a dialog that opens a screen: the screen takes the dialog's step, so Back goes home, then out
  await page.getByRole('button', { name: SUPPLIER_NAMES[DELTA], exact: true }).click();
  await page.getByRole('textbox', { name: T.COMPANY_CARD.SUPPLIER_CODE, exact: true }).fill('DELTA-2024');
  await page.getByRole('button', { name: T.GENERAL.VERIFY, exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('company-popup-card')).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Back closes a drop-down list of the registration form and keeps what was typed', async ({ page }) => {
  await openIn(page, 'ar');
  const T = TEXTS.ar;
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  await page.getByRole('textbox', { name: T.REGISTER.USER_NAME, exact: true }).fill('newshop');
  await page.getByRole('combobox', { name: new RegExp(`^${T.REGISTER.CATEGORY}`) }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  await expect(page.getByRole('textbox', { name: T.REGISTER.USER_NAME, exact: true })).toHaveValue('newshop');
});
