import { entryScripts } from '../scripts/webExport';
import { DEMO, expect, resetPortal, settle, signIn, test } from './fixtures';

test.describe('first start', () => {
  test('with no portal: sign-in set in Kurdish, right to left, after exactly one restart, made before any script of the app', async ({ page, loads, shot }) => {
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // the document load each script of the app was asked for in
    const scripts: { path: string; load: number }[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push({ path: new URL(request.url()).pathname, load: loads() });
    });
    await page.goto('/');
    await expect.poll(loads).toBe(2);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('ku');
    await expect(page.getByTestId('login-submit')).toHaveText('چوونەژوورەوە');
    await shot('ku-login-first-start');
    // the first document restarted before it asked for any script; the second asked for each once
    const entry = entryScripts(await (await page.request.get('/')).text());
    expect(entry.length).toBeGreaterThan(0);
    expect(scripts.filter(({ load }) => load < 2)).toEqual([]);
    for (const path of entry) expect(scripts.filter((script) => script.path === path)).toEqual([{ path, load: 2 }]);

    // no further restart, now or on the next start: the language is kept and the sign-in drawn, so
    // the start has been decided; a restart it asked for would be under way by now
    await settle(page);
    expect(loads()).toBe(2);
    await page.reload();
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    await settle(page);
    expect(loads()).toBe(3);
  });

  test('a sign-in left from before a first start is dropped: the sign-in set, and the portal never asked for that customer', async ({ page, loads }) => {
    await resetPortal(page);
    const signedIn = await page.request.post('/api/client-portal/customer/login', { data: { username: DEMO.username, password: DEMO.password } });
    const { token } = (await signedIn.json()) as { token: string };
    expect(token).toBeTruthy();
    // the token stands in storage only before the first start has stored a language
    await page.addInitScript((left) => {
      if (!localStorage.getItem('lang')) localStorage.setItem('customer-token', left);
    }, token);
    const profileChecks: (string | null)[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/customer/getMyProfile')) profileChecks.push(request.headers().authorization ?? null);
    });
    await page.goto('/');
    await expect.poll(loads).toBe(2);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();
    expect(profileChecks).not.toContain(token);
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
