import type { Page } from '@playwright/test';

import { expect, goBack, openIn, resetPortal, signIn } from '../fixtures';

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
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  await check('Register');
  await page.getByTestId('register-login').click();
  await page.getByTestId('login-forget-password').click();
  await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
  await check('ForgetPassword');
  await goBack(page);
  await signIn(page);
  await expect(page.getByTestId('home-cards')).toBeVisible();
  await check('Home');
  await page.getByTestId(`supplier-card-press-${ALPHA}`).click();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  await check('SupplierDetail-profile');
  await onProfile?.();
  await page.getByTestId('profile-statement').click();
  await expect(page.getByTestId('statement-body')).toBeVisible();
  await check('Statement');
  await goBack(page);
  await expect(page.getByTestId('profile-section')).toBeVisible();
  await page.getByTestId('tab-products').click();
  await page.locator('[data-testid^="product-card-"]').first().click();
  await page.getByTestId('qty-plus').click();
  await check('QuantityDialog');
  await page.getByTestId('qty-close').click();
  await page.getByTestId('app-bar-basket').click();
  await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  await check('ProductsListOrder');
  await goBack(page);
  for (const [tab, screen] of [['CompanyProfile', 'screen-CompanyProfile'], ['Setting', 'screen-UserSetting']] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await check(tab);
  }
  for (const [row, screen] of [
    ['setting-user-info', 'screen-UserInfo'],
    ['setting-company-info', 'screen-CompanyInfo'],
    ['setting-change-password', 'screen-ChangePassword'],
  ] as const) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await check(screen.replace('screen-', ''));
    await goBack(page);
    await expect(page.getByTestId('screen-UserSetting')).toBeVisible();
  }
  await page.getByTestId('setting-language').click();
  await expect(page.getByTestId('setting-language-list')).toBeVisible();
  await check('LanguageList');
  await page.getByTestId('setting-language').click();
}
