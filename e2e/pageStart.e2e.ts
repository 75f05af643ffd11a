import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, openIn, resetPortal, settle, signIn, test } from './fixtures';

const ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const SIGNED_IN = /\/_expo\/static\/js\/web\/signedInScreens-[0-9a-f]+\.js$/;

test.describe('the page before any script runs', () => {
  for (const { lang, pageLang, dir, title } of [
    { lang: 'ku', pageLang: 'ckb', dir: 'rtl', title: 'چوونەژوورەوە · Movanta' },
    { lang: 'ar', pageLang: 'ar', dir: 'rtl', title: 'تسجيل الدخول · Movanta' },
    { lang: 'en', pageLang: 'en', dir: 'ltr', title: 'Login · Movanta' },
  ] as const) {
    test(`${lang}: the page's language, direction and title are set while the app's scripts are still held`, async ({ page }) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let entryAsked!: () => void;
      const asked = new Promise<void>((resolve) => (entryAsked = resolve));
      await page.route(ENTRY, async (route) => {
        entryAsked();
        await held;
        await route.continue();
      });
      await page.addInitScript((code) => {
        localStorage.setItem('lang', code);
        localStorage.setItem('layout-dir', code === 'en' ? 'ltr' : 'rtl');
      }, lang);
      // not to "load": that waits for the scripts held here
      await page.goto('/', { waitUntil: 'commit' });
      await asked;
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual([pageLang, dir, title]);
      release();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      // the start script ran under the page's content policy (by its hash), nothing was refused
      expect(refused).toEqual([]);
    });
  }
});

test.describe('the signed-in screens asked for early', () => {
  test('with a stored token the signed-in bundle and the profile are fetched before the entry has run, once each, and the home list comes', async ({ page }) => {
    await resetPortal(page);
    await openIn(page, 'en');
    await signIn(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (SIGNED_IN.test(new URL(request.url()).pathname) || ENTRY.test(new URL(request.url()).pathname)) asked.push(new URL(request.url()).pathname);
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(ENTRY, async (route) => {
      await held;
      await route.continue();
    });
    const profiles: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/customer/getMyProfile')) profiles.push(request.headers().authorization ?? '');
    });
    const early = page.waitForRequest((request) => SIGNED_IN.test(new URL(request.url()).pathname));
    const earlyProfile = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/customer/getMyProfile'));
    await page.reload({ waitUntil: 'commit' });
    // asked for by the page itself while the entry script is held back
    await early;
    expect((await earlyProfile).ok()).toBe(true);
    release();
    await expect(page.getByTestId('home-cards')).toBeVisible();
    await settle(page);
    expect(asked.filter((path) => SIGNED_IN.test(path))).toHaveLength(1);
    // the app took the page's answer: one profile request, with the stored token
    expect(profiles).toEqual([await page.evaluate(() => localStorage.getItem('customer-token'))]);
  });

  test('with no token the sign-in screen is drawn without the signed-in bundle', async ({ page }) => {
    await resetPortal(page);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openIn(page, 'en');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    expect(asked.filter((path) => SIGNED_IN.test(path))).toEqual([]);
  });
});

test('a build without a DSN exports no script of the reporting SDK', async () => {
  const dir = join(__dirname, 'artifacts/web/_expo/static/js/web');
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  // the SDK's own name, which it sends with every report
  expect(scripts.filter((file) => readFileSync(join(dir, file), 'utf8').includes('sentry.javascript'))).toEqual([]);
});
