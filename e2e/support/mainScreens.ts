/*
 * Drives one page through the demo, from the signed-out screens to the settings, and awaits the
 * caller's callback at every stop. The walk is a single chain: a step clicks from the screen the
 * one before it left open, so steps cannot be moved or dropped alone. Controls are found by their
 * text in the chosen language, while arrival is mostly confirmed by test ids, which do not depend
 * on it.
 */
import type { Page } from '@playwright/test';

import { basketName, expect, goBack, openIn, resetPortal, signIn, SUPPLIER_NAMES, TEXTS } from '../fixtures';

/**
 * Key into SUPPLIER_NAMES; the name found there must match the supplier's button on the home
 * screen exactly.
 */
export const ALPHA = '588237f991112c118cc9d70c';

/**
 * Walks the main screens of a fresh demo in one language, calling `check` with each screen's name
 * once it is drawn; `onProfile` runs on the supplier's profile tab.
 */
export async function walkMainScreens(page: Page, lang: 'ku' | 'ar' | 'en', check: (screen: string) => Promise<void>, onProfile?: () => Promise<void>): Promise<void> {
  await resetPortal(page);
  await openIn(page, lang);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await check('Login');
  await page.getByRole('button', { name: TEXTS[lang].APP_BAR.REGISTER, exact: true }).click();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  await check('Register');
  await page.getByRole('button', { name: TEXTS[lang].REGISTER.BUTTON_LOGIN, exact: true }).click();
  await page.getByRole('link', { name: TEXTS[lang].LOGIN.FORGET_PASSWORD, exact: true }).click();
  await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
  await check('ForgetPassword');
  await goBack(page);
  await signIn(page);
  await expect(page.getByTestId('home-cards')).toBeVisible();
  await check('Home');
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  await check('SupplierDetail-profile');
  // The callback has to leave the profile tab open, because the statement button is looked up
  // right after it.
  await onProfile?.();
  await page.getByRole('button', { name: TEXTS[lang].STATEMENT.TITLE, exact: true }).click();
  await expect(page.getByTestId('statement-body')).toBeVisible();
  await check('Statement');
  await goBack(page);
  await expect(page.getByTestId('profile-section')).toBeVisible();
  await page.getByRole('tab', { name: TEXTS[lang].GENERAL.TALABIA, exact: true }).click();
  await page.locator('[data-testid^="product-card-"]').first().click();
  await page.getByRole('button', { name: TEXTS[lang].A11Y.INCREASE, exact: true }).click();
  // No separate wait is needed here: the click on the increase button succeeds only once the
  // dialog shows it.
  await check('QuantityDialog');
  await page.getByRole('button', { name: TEXTS[lang].A11Y.CLOSE, exact: true }).click();
  await page.getByRole('button', { name: basketName(TEXTS[lang]) }).click();
  await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  await check('ProductsListOrder');
  await goBack(page);
  // Each first entry is both the key of the tab's text in BOTTOM_BAR and the name handed to
  // `check`.
  for (const [tab, screen] of [['CompanyProfile', 'screen-CompanyProfile'], ['Setting', 'screen-UserSetting']] as const) {
    await page.getByRole('tab', { name: TEXTS[lang].BOTTOM_BAR[tab], exact: true }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await check(tab);
  }
  const { SETTING } = TEXTS[lang];
  for (const [row, screen] of [
    [SETTING.USER_INFO, 'screen-UserInfo'],
    [SETTING.COMPANY_INFO, 'screen-CompanyInfo'],
    [SETTING.CHANGE_PASSWORD, 'screen-ChangePassword'],
  ] as const) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    // 'screen-UserInfo' reaches `check` as 'UserInfo'.
    await check(screen.replace('screen-', ''));
    await goBack(page);
    // The next row is pressed on the settings screen, so the return to it is confirmed before the
    // loop goes on.
    await expect(page.getByTestId('screen-UserSetting')).toBeVisible();
  }
  await page.getByRole('button', { name: TEXTS[lang].SETTING.LANGUAGE, exact: true }).click();
  await expect(page.getByTestId('setting-language-list')).toBeVisible();
  await check('LanguageList');
  await page.getByRole('button', { name: TEXTS[lang].SETTING.LANGUAGE, exact: true }).click();
}
