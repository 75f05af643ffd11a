/*
 * Works through the settings tab as a signed-in customer: changing the language, signing out, and
 * saving the user, company and password forms. Each test begins with resetPortal, because the last
 * one changes the demo customer's phone, company name and password. Language and token are also
 * read straight from localStorage, since they have to outlast a reload or a sign-out there.
 */
import { DEMO, expect, goBack, openIn, resetPortal, shownTexts, signIn, signInWithOneInBasket, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

// the languages as the menu names them, each in its own
const LANGUAGE_NAMES = { ku: 'کوردی', en: 'English', ar: 'عربی' };
const ALPHA = '588237f991112c118cc9d70c';

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

test('each language from the menu, after a real reload, with its direction', async ({ page, loads, shot }) => {
  await openIn(page, 'ku');
  await signIn(page);
  // The start is in Kurdish, so each step picks a language other than the current one: ku to en,
  // en to ar, ar to ku.
  const steps = [
    { code: 'en', dir: 'ltr', setting: 'Setting' },
    { code: 'ar', dir: 'rtl', setting: null },
    { code: 'ku', dir: 'rtl', setting: 'ڕێکخستن' },
  ] as const;
  for (const step of steps) {
    // Taken before the choice, so the poll below can tell that exactly one more document load
    // followed it.
    const before = loads();
    // The menu is still in the previous step's language, so its labels come from the page as shown
    // now; after the reload they come from TEXTS[step.code].
    const T = await shownTexts(page);
    await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
    await expect(page.getByTestId('screen-UserSetting')).toBeVisible();
    await page.getByRole('button', { name: T.SETTING.LANGUAGE, exact: true }).click();
    await page.getByRole('radio', { name: LANGUAGE_NAMES[step.code], exact: true }).click();
    await expect.poll(loads).toBe(before + 1);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(step.dir);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(step.code);
    // Arabic has null here and skips the literal comparison; its tab is still found by name on the
    // next line.
    if (step.setting) await expect(page.getByTestId('tab-Setting')).toContainText(step.setting);
    await page.getByRole('tab', { name: TEXTS[step.code].BOTTOM_BAR.Setting, exact: true }).click();
    await shot(`${step.code}-settings`);
  }
});

test('sign-out keeps the basket: signing in again finds it filled', async ({ page }) => {
  const T = TEXTS.en;
  await signInWithOneInBasket(page, ALPHA);

  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
  await page.getByRole('button', { name: T.SETTING.LOGOUT, exact: true }).click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  // Of the two stored values checked, only the token goes; the language stays, so the sign-in
  // screen remains in English.
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');

  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  // The single item put in before the sign-out has to be counted again after the second sign-in.
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');
});

test('user info, password and company info are changed', async ({ page, shot }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();

  await page.getByRole('button', { name: T.SETTING.USER_INFO, exact: true }).click();
  // The stored name in the box shows that the form has received the customer's data before the
  // phone is edited.
  await expect(page.getByRole('textbox', { name: T.REGISTER.USER_NAME, exact: true })).toHaveValue(DEMO.username);
  await page.getByRole('textbox', { name: T.REGISTER.PHONE_Number, exact: true }).fill('07501112299');
  // This form's save button carries the CHAT_SCREEN.BUTTON label, as does the company form's; the
  // password form uses another key.
  await page.getByRole('button', { name: T.CHAT_SCREEN.BUTTON, exact: true }).click();
  await expect(page.getByText('Renew Process Success')).toBeVisible();
  await shot('en-user-info');
  await goBack(page);

  await page.getByRole('button', { name: T.SETTING.COMPANY_INFO, exact: true }).click();
  await expect(page.getByRole('textbox', { name: T.REGISTER.COMPANY_NAME, exact: true })).toHaveValue('Demo Market');
  await page.getByRole('textbox', { name: T.REGISTER.COMPANY_NAME, exact: true }).fill('Demo Market 2');
  await page.getByRole('button', { name: T.CHAT_SCREEN.BUTTON, exact: true }).click();
  await expect(page.getByText('Renew Process Success')).toBeVisible();
  await shot('en-company-info');
  await goBack(page);

  await page.getByRole('button', { name: T.SETTING.CHANGE_PASSWORD, exact: true }).click();
  await page.getByRole('textbox', { name: T.REGISTER.OLD_PASSWORD, exact: true }).fill(DEMO.password);
  await page.getByRole('textbox', { name: T.REGISTER.NEW_PASSWORD, exact: true }).fill('another123');
  await page.getByRole('textbox', { name: T.REGISTER.CONFIRM_NEW_PASSWORD, exact: true }).fill('another123');
  await page.getByRole('button', { name: T.REGISTER.COMPANY_UPDATE_BUTTON, exact: true }).click();
  await expect(page.getByTestId('password-success')).toBeVisible();
  await shot('en-change-password');

  // The menu is reached from the password form through the tab, without goBack.
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
  await page.getByRole('button', { name: T.SETTING.LOGOUT, exact: true }).click();
  // The success text is only the app's word; signing in with the new password shows that the
  // portal took it.
  await signIn(page, DEMO.username, 'another123');
});
