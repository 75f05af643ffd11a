import { DEMO, expect, openIn, resetPortal, signIn, test } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

test('each language from the menu, after a real reload, with its direction', async ({ page, loads, shot }) => {
  await openIn(page, 'ku');
  await signIn(page);
  const steps = [
    { code: 'en', dir: 'ltr', setting: 'Setting' },
    { code: 'ar', dir: 'rtl', setting: null },
    { code: 'ku', dir: 'rtl', setting: 'ڕێکخستن' },
  ] as const;
  for (const step of steps) {
    const before = loads();
    await page.getByTestId('tab-Setting').click();
    await expect(page.getByTestId('screen-UserSetting')).toBeVisible();
    await page.getByTestId('setting-language').click();
    await page.getByTestId(`lang-option-${step.code}`).click();
    await expect.poll(loads).toBe(before + 1);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(step.dir);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(step.code);
    if (step.setting) await expect(page.getByTestId('tab-Setting')).toContainText(step.setting);
    await page.getByTestId('tab-Setting').click();
    await shot(`${step.code}-settings`);
  }
});

test('sign-out keeps the basket: signing in again finds it filled', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await page.getByTestId(`supplier-card-press-${ALPHA}`).click();
  await page.getByTestId('tab-products').click();
  await page.locator('[data-testid^="product-card-"]').first().click();
  await page.getByTestId('qty-plus').click();
  await page.getByTestId('qty-close').click();
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');

  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-logout').click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');

  await signIn(page);
  await page.getByTestId(`supplier-card-press-${ALPHA}`).click();
  await page.getByTestId('tab-products').click();
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');
});

test('user info, password and company info are changed', async ({ page, shot }) => {
  await openIn(page, 'en');
  await signIn(page);
  await page.getByTestId('tab-Setting').click();

  await page.getByTestId('setting-user-info').click();
  await expect(page.getByTestId('userinfo-username')).toHaveValue(DEMO.username);
  await page.getByTestId('userinfo-phone').fill('07501112299');
  await page.getByTestId('userinfo-save').click();
  await expect(page.getByText('Renew Process Success')).toBeVisible();
  await shot('en-user-info');
  await page.getByTestId('app-bar-back').click();

  await page.getByTestId('setting-company-info').click();
  await expect(page.getByTestId('companyinfo-name')).toHaveValue('Demo Market');
  await page.getByTestId('companyinfo-name').fill('Demo Market 2');
  await page.getByTestId('companyinfo-save').click();
  await expect(page.getByText('Renew Process Success')).toBeVisible();
  await shot('en-company-info');
  await page.getByTestId('app-bar-back').click();

  await page.getByTestId('setting-change-password').click();
  await page.getByTestId('password-old').fill(DEMO.password);
  await page.getByTestId('password-new').fill('another123');
  await page.getByTestId('password-confirm').fill('another123');
  await page.getByTestId('password-save').click();
  await expect(page.getByTestId('password-success')).toBeVisible();
  await shot('en-change-password');

  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-logout').click();
  await signIn(page, DEMO.username, 'another123');
});
