import type { Page } from '@playwright/test';

import { expect, goBack, openIn, resetPortal, signIn, test } from './fixtures';

// Every main screen in each language, saved as screenshots; the reading direction is checked on the way.
const ALPHA = '588237f991112c118cc9d70c';

async function firstTabOnTheRight(page: Page): Promise<boolean> {
  const first = await page.getByTestId('tab-Home').boundingBox();
  const last = await page.getByTestId('tab-Setting').boundingBox();
  if (!first || !last) throw new Error('bottom bar not drawn');
  return first.x > last.x;
}

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`main screens in ${lang}`, async ({ page, shot }) => {
    await resetPortal(page);
    await openIn(page, lang);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'en' ? 'ltr' : 'rtl');
    await shot(`tour-${lang}-01-login`);
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('screen-Register')).toBeVisible();
    await shot(`tour-${lang}-02-register`);
    await page.getByTestId('register-login').click();
    await page.getByTestId('login-forget-password').click();
    await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
    await shot(`tour-${lang}-03-forget-password`);
    await goBack(page);

    await signIn(page);
    await expect(page.getByTestId('home-cards')).toBeVisible();
    expect(await firstTabOnTheRight(page)).toBe(lang !== 'en');
    await shot(`tour-${lang}-04-home`);

    await page.getByTestId(`supplier-card-press-${ALPHA}`).click();
    await expect(page.getByTestId('profile-section')).toBeVisible();
    await shot(`tour-${lang}-05-supplier-profile`);
    await page.getByTestId('tab-products').click();
    await page.locator('[data-testid^="product-card-"]').first().click();
    await page.getByTestId('qty-plus').click();
    await shot(`tour-${lang}-06-quantity-dialog`);
    await page.getByTestId('qty-close').click();
    await page.getByTestId('app-bar-basket').click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await shot(`tour-${lang}-07-basket`);
    await goBack(page);

    for (const [tab, screen, name] of [
      ['CompanyProfile', 'screen-CompanyProfile', '08-company-profile'],
      ['Chat', 'screen-Chat', '09-chat'],
      ['Setting', 'screen-UserSetting', '10-settings'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await shot(`tour-${lang}-${name}`);
    }
    for (const [row, screen, name] of [
      ['setting-user-info', 'screen-UserInfo', '11-user-info'],
      ['setting-company-info', 'screen-CompanyInfo', '12-company-info'],
      ['setting-change-password', 'screen-ChangePassword', '13-change-password'],
      ['setting-add-company', 'screen-ScanQrCode', '14-scan-qr-code'],
    ] as const) {
      await page.getByTestId(row).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.waitForTimeout(300);
      await shot(`tour-${lang}-${name}`);
      await goBack(page);
      await expect(page.getByTestId('screen-UserSetting')).toBeVisible();
    }
  });
}
