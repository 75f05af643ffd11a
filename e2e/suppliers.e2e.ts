/*
 * Drives the supplier list in a browser and checks what tapping a card leads to: the supplier's
 * screen, the activation dialog or a work-time notice. The portal is reset and the demo clock
 * pinned before each test, since the requests and activations made along the way change what the
 * portal answers. The card test is one long walk through a single signed-in session, so a step has
 * to end back on the list before the next card can be tapped.
 */
import { expect, goBack, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS, unverifiedName } from './fixtures';

const ID = {
  alpha: '588237f991112c118cc9d70c',
  baran: '1ce96b191a5d44388fcae6e7',
  cham: '4021a917b1e62a441579a7db',
  delta: '9d87a3f8237c76be6b07fda9',
  dawn: '392a175ab3ef6a4f5c9eb700',
};

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
  // a Monday noon: Dawn Bakery (Fridays at dawn only) is then outside its work time
  await page.request.post('/demo/clock', { data: { now: '2026-12-21T12:00:00Z' } });
});

test.afterEach(async ({ page }) => {
  // The clock is set by request and not inside the page, so closing the page would not undo it.
  await page.request.post('/demo/clock', { data: { now: null } });
});

test('home list: search ignores letter case, unverified suppliers are faded', async ({ page }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await expect(page.getByTestId(`supplier-card-${ID.alpha}`)).toBeVisible();
  await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).fill('aLPHa');
  await expect(page.getByTestId(`supplier-card-${ID.alpha}`)).toBeVisible();
  // Alpha was on screen before the search too, so it is Baran's disappearance that shows the
  // filter at work.
  await expect(page.getByTestId(`supplier-card-${ID.baran}`)).toBeHidden();
  await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).fill('');
  await expect(page.getByTestId(`supplier-card-${ID.baran}`)).toBeVisible();
  // Cham Distribution is the demo's unverified supplier
  await expect(page.getByTestId(`supplier-card-${ID.cham}`)).toHaveCSS('opacity', '0.4');
});

for (const lang of ['ku', 'en'] as const) {
  test(`a card in each relation state (${lang})`, async ({ page, shot }) => {
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);

    // valid: the supplier screen opens
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.alpha], exact: true }).click();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await goBack(page);

    // valid but view only: no tab buttons
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.baran], exact: true }).click();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    // toBeHidden also passes for an element that does not exist, so the screen is awaited first;
    // otherwise this could succeed before anything was drawn.
    await expect(page.getByTestId('tab-products')).toBeHidden();
    await goBack(page);

    // not valid: the activation dialog with its request section
    // unverified: its name says so
    await page.getByRole('button', { name: unverifiedName(T, ID.cham), exact: true }).click();
    await expect(page.getByTestId('company-popup')).toBeVisible();
    await expect(page.getByTestId('popup-request-activation')).toBeVisible();
    await shot(`${lang}-activation-dialog`);
    await page.getByRole('button', { name: T.COMPANY_CARD.BUTTON_ACTIVATE, exact: true }).click();
    // The expected message is an English literal, so the Kurdish run makes the same taps without
    // comparing the text.
    if (lang === 'en') await expect(page.getByTestId('popup-description')).toHaveText('Verify Request Success');
    // a second request is refused by the portal
    await page.getByRole('button', { name: T.COMPANY_CARD.BUTTON_ACTIVATE, exact: true }).click();
    if (lang === 'en') {
      await expect(page.getByTestId('popup-description')).toHaveText('You Send Request Before, Please Wait For Response');
    }
    // a wrong supplier code
    await page.getByRole('textbox', { name: T.COMPANY_CARD.SUPPLIER_CODE, exact: true }).fill('WRONG/../?#%');
    // The typed code holds a slash, dots, a question mark, a hash and a percent sign, which have a
    // meaning in a URL; it still has to end as an ordinary wrong code, with the dialog open for
    // Cancel.
    await page.getByRole('button', { name: T.GENERAL.VERIFY, exact: true }).click();
    if (lang === 'en') await expect(page.getByTestId('popup-error')).toHaveText('Code Is Wrong');
    await page.getByRole('button', { name: T.COMPANY_CARD.BUTTON_CANCEL, exact: true }).click();
    await expect(page.getByTestId('company-popup')).toBeHidden();

    // the right supplier code activates the relation and opens the supplier
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.delta], exact: true }).click();
    // Accepting this code changes Delta's relation, so the second language relies on the reset in
    // beforeEach to meet the dialog here again.
    await page.getByRole('textbox', { name: T.COMPANY_CARD.SUPPLIER_CODE, exact: true }).fill('DELTA-2024');
    await page.getByRole('button', { name: T.GENERAL.VERIFY, exact: true }).click();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await goBack(page);

    // outside its work time: the notice, without the request section
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.dawn], exact: true }).click();
    await expect(page.getByTestId('company-popup')).toBeVisible();
    await expect(page.getByTestId('popup-request-activation')).toBeHidden();
    if (lang === 'en') await expect(page.getByTestId('popup-description')).toContainText('This Company Unavailable Now Please Try It later');
    await shot(`${lang}-work-time-notice`);
  });
}
