import { expect, resetPortal, settle, signIn, test } from './fixtures';

test.describe('first start', () => {
  test('with no portal: sign-in set in Kurdish, right to left, after exactly one restart', async ({ page, loads, shot }) => {
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect.poll(loads).toBe(2);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('ku');
    await expect(page.getByTestId('login-submit')).toHaveText('چوونەژوورەوە');
    await shot('ku-login-first-start');

    // no further restart, now or on the next start: the language is kept and the sign-in drawn, so
    // the start has been decided; a restart it asked for would be under way by now
    await settle(page);
    expect(loads()).toBe(2);
    await page.reload();
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    await settle(page);
    expect(loads()).toBe(3);
  });

  test('bottom bar: first tab at the right edge in Kurdish', async ({ page }) => {
    await resetPortal(page);
    await page.goto('/');
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    await signIn(page);
    const first = await page.getByTestId('tab-Home').boundingBox();
    const last = await page.getByTestId('tab-Setting').boundingBox();
    expect(first && last && first.x > last.x).toBeTruthy();
  });
});
