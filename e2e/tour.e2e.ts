/*
 * Registers one Playwright test per language, all taking the same path from login through the
 * supplier and basket to the settings rows. A click starts from the screen the previous step left
 * open, so the order of the steps matters. Direction is tested twice: by the document's `dir` at
 * login, and by where the bottom tabs are drawn after signing in.
 */
import type { Page } from '@playwright/test';

import { basketName, expect, goBack, layoutSettled, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

// Every main screen in each language, saved as screenshots; the reading direction is checked on the way.
const ALPHA = '588237f991112c118cc9d70c';

/**
 * Compares the left edges of the two end tabs as drawn: Home at x 300 and Setting at x 10 gives
 * true. A tab without a box throws, since answering false would pass for English.
 */
async function firstTabOnTheRight(page: Page): Promise<boolean> {
  const first = await page.getByTestId('tab-Home').boundingBox();
  const last = await page.getByTestId('tab-Setting').boundingBox();
  if (!first || !last) throw new Error('bottom bar not drawn');
  return first.x > last.x;
}

// The loop runs while the file loads, so each language becomes a test with its own title and page.
for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`main screens in ${lang}`, async ({ page, shot }) => {
    await resetPortal(page);
    await openIn(page, lang);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    // This value is read once and not retried, so the login screen has to be visible first.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'en' ? 'ltr' : 'rtl');
    await shot(`tour-${lang}-01-login`);
    await page.getByRole('button', { name: TEXTS[lang].APP_BAR.REGISTER, exact: true }).click();
    await expect(page.getByTestId('screen-Register')).toBeVisible();
    await shot(`tour-${lang}-02-register`);
    await page.getByRole('button', { name: TEXTS[lang].REGISTER.BUTTON_LOGIN, exact: true }).click();
    await page.getByRole('link', { name: TEXTS[lang].LOGIN.FORGET_PASSWORD, exact: true }).click();
    await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
    await shot(`tour-${lang}-03-forget-password`);
    await goBack(page);

    await signIn(page);
    await expect(page.getByTestId('home-cards')).toBeVisible();
    // Also a single reading, taken after the home cards appear. It is expected to be true for ku
    // and ar, false for en, and catches a bar that ignores the document's direction.
    expect(await firstTabOnTheRight(page)).toBe(lang !== 'en');
    await shot(`tour-${lang}-04-home`);

    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await expect(page.getByTestId('profile-section')).toBeVisible();
    await shot(`tour-${lang}-05-supplier-profile`);
    await page.getByRole('tab', { name: TEXTS[lang].GENERAL.TALABIA, exact: true }).click();
    await page.locator('[data-testid^="product-card-"]').first().click();
    await page.getByRole('button', { name: TEXTS[lang].A11Y.INCREASE, exact: true }).click();
    await shot(`tour-${lang}-06-quantity-dialog`);
    await page.getByRole('button', { name: TEXTS[lang].A11Y.CLOSE, exact: true }).click();
    await page.getByRole('button', { name: basketName(TEXTS[lang]) }).click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await shot(`tour-${lang}-07-basket`);
    await goBack(page);

    // Setting has to stay last: the rows pressed in the next loop are on its screen. The third
    // entry ends the shot's name, so Chat in Arabic is saved as tour-ar-09-chat.
    for (const [tab, screen, name] of [
      ['CompanyProfile', 'screen-CompanyProfile', '08-company-profile'],
      ['Chat', 'screen-Chat', '09-chat'],
      ['Setting', 'screen-UserSetting', '10-settings'],
    ] as const) {
      await page.getByRole('tab', { name: TEXTS[lang].BOTTOM_BAR[tab], exact: true }).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await shot(`tour-${lang}-${name}`);
    }
    const { SETTING, QR_CODE } = TEXTS[lang];
    for (const [row, screen, name] of [
      [SETTING.USER_INFO, 'screen-UserInfo', '11-user-info'],
      [SETTING.COMPANY_INFO, 'screen-CompanyInfo', '12-company-info'],
      [SETTING.CHANGE_PASSWORD, 'screen-ChangePassword', '13-change-password'],
      [QR_CODE.PAGE_TITLE, 'screen-ScanQrCode', '14-scan-qr-code'],
    ] as const) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // An element can count as visible while it is still moving, so the shot waits for the layout
      // to come to rest.
      await layoutSettled(page);
      await shot(`tour-${lang}-${name}`);
      await goBack(page);
      await expect(page.getByTestId('screen-UserSetting')).toBeVisible();
    }
  });
}
