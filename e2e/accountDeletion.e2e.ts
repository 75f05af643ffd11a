/*
 * Follows a customer deleting the account, from the refused password to the refused sign-in
 * afterwards, and checks the links to the privacy policy and the reading direction of both
 * screens. The deletion is judged on two sides: what localStorage still holds in the browser, and
 * whether the portal still knows the customer. The remaining tests sign in with the same demo
 * customer or only open the registration, so they rely on the portal being reset first.
 */
import { DEMO, expect, openIn, resetPortal, settle, signIn, signInWithOneInBasket, test, TEXTS, type Lang } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';

// The first test removes the demo customer for good; without a reset before each test, the later
// ones could not sign in.
test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

/** The keys of the baskets (and their pending order keys) stored for Alpha Foods. */
const alphaBaskets = (page: import('@playwright/test').Page) =>
  page.evaluate((supplier) => Object.keys(localStorage).filter((key) => key.includes(supplier)), ALPHA);

test('deleting the account: a wrong password gets its message; the right one signs out, the baskets go and the account is gone', async ({ page, loads }) => {
  const T = TEXTS.en;
  await signInWithOneInBasket(page, ALPHA);
  // Makes sure a basket really is stored before the deletion. Otherwise the empty list expected at
  // the end would prove nothing.
  await expect.poll(() => alphaBaskets(page)).not.toEqual([]);

  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
  await page.getByRole('button', { name: T.DELETE_ACCOUNT.TITLE, exact: true }).click();
  await expect(page.getByTestId('screen-DeleteAccount')).toBeVisible();
  await expect(page.getByText(T.DELETE_ACCOUNT.WHAT_IS_REMOVED)).toBeVisible();

  const password = page.getByRole('textbox', { name: T.DELETE_ACCOUNT.PASSWORD, exact: true });
  await password.fill('not-the-password');
  // The button that asks for the deletion carries the same text as the screen's title; it only
  // brings up the confirming button, and the request goes out with that second press.
  await page.getByRole('button', { name: T.DELETE_ACCOUNT.TITLE, exact: true }).click();
  await page.getByRole('button', { name: T.DELETE_ACCOUNT.CONFIRM, exact: true }).click();
  await expect(page.getByText(T.LOGIN.ERROR.PASSWORD_IS_NOT_MATCH, { exact: true })).toBeVisible();
  // A refused deletion must leave the customer signed in, so the token is still there.
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).not.toBeNull();

  // Counted just before the accepted deletion, so that exactly one further page load can be
  // expected from it, however many the sign-in took.
  const before = loads();
  await password.fill(DEMO.password);
  await page.getByRole('button', { name: T.DELETE_ACCOUNT.TITLE, exact: true }).click();
  await page.getByRole('button', { name: T.DELETE_ACCOUNT.CONFIRM, exact: true }).click();
  await expect.poll(loads).toBe(before + 1);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();
  // The language is a setting of the device and outlives the account, while the token and the
  // supplier's baskets go.
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');
  expect(await alphaBaskets(page)).toEqual([]);

  // signing in again is refused: there is no such customer any more
  await page.getByRole('textbox', { name: T.LOGIN.USER_NAME, exact: true }).fill(DEMO.username);
  await page.getByRole('textbox', { name: T.LOGIN.PASSWORD, exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: T.LOGIN.BUTTON_LOGIN, exact: true }).click();
  await expect(page.getByText(T.LOGIN.ERROR.USERNAME_NOT_FOUND, { exact: true })).toBeVisible();
  // The login screen is checked again once the page has come to rest, so a late change of screen
  // after the refusal would be caught.
  await settle(page);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
});

test('the privacy policy: a link under the registration and a row after "Delete account", both opening the portal\'s page', async ({ page, context }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  // The wait starts before the click: the new tab may open at once, and a wait begun afterwards
  // could miss it.
  const fromRegistration = context.waitForEvent('page');
  await page.getByRole('link', { name: T.PRIVACY.POLICY, exact: true }).click();
  const policy = await fromRegistration;
  await expect(policy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  expect(new URL(policy.url()).pathname).toBe('/privacy');
  await policy.close();

  // Leaves the registration for the start address, where signIn finds the login form.
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
  const fromSettings = context.waitForEvent('page');
  await page.getByRole('button', { name: T.PRIVACY.POLICY, exact: true }).click();
  expect(new URL((await fromSettings).url()).pathname).toBe('/privacy');
});

for (const lang of ['ku', 'ar'] as Lang[])
  test(`the privacy link under the registration in ${lang}, right to left`, async ({ page, shot }) => {
    await openIn(page, lang);
    const T = TEXTS[lang];
    await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
    const link = page.getByRole('link', { name: T.PRIVACY.POLICY, exact: true });
    await link.scrollIntoViewIfNeeded();
    // The computed style is read because the direction may be inherited from a parent and need not
    // be set on the link itself.
    expect(await link.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await shot(`${lang}-register-privacy`);
  });

for (const lang of ['ku', 'ar', 'en'] as Lang[])
  test(`the deletion screen in ${lang}, laid out ${lang === 'en' ? 'left to right' : 'right to left'}`, async ({ page, shot }) => {
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
    await shot(`${lang}-settings-deletion-rows`);
    await page.getByRole('button', { name: T.DELETE_ACCOUNT.TITLE, exact: true }).click();
    await expect(page.getByTestId('screen-DeleteAccount')).toBeVisible();
    // The same text names the row in the settings and the button on the deletion screen. This
    // second press only shows the confirming button, which is never pressed here, so the account
    // stays.
    await page.getByRole('button', { name: T.DELETE_ACCOUNT.TITLE, exact: true }).click();
    await expect(page.getByRole('button', { name: T.DELETE_ACCOUNT.CONFIRM, exact: true })).toBeVisible();
    // the explanation reads in the language's direction
    const direction = await page.getByText(T.DELETE_ACCOUNT.WHAT_IS_REMOVED).evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe(lang === 'en' ? 'ltr' : 'rtl');
    await shot(`${lang}-delete-account`);
  });
