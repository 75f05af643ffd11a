/*
 * Checks what the exported web page does by itself before its entry script runs: it sets language,
 * direction and title, and asks early for the signed-in bundles, the profile and the supplier
 * list. Where a test holds the entry script back at a route, it first looks at the page's own
 * work, then releases the script and checks that the app used those answers instead of asking
 * again. Listeners and routes are set before the navigation they watch, since they see nothing
 * sent earlier. The last test opens no page and reads the exported scripts from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openIn, resetPortal, settle, signIn, test } from './fixtures';

/**
 * With no anchor at the start, the pattern fits both the full URL that page.route matches and the
 * bare pathname the listeners test.
 */
const ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const HOME = /\/_expo\/static\/js\/web\/homeScreens-[0-9a-f]+\.js$/;
/**
 * Covers Home's bundle as well, so an empty result for this pattern means neither signed-in bundle
 * was asked for.
 */
const SIGNED_IN = /\/_expo\/static\/js\/web\/(homeScreens|signedInScreens)-[0-9a-f]+\.js$/;
const PROFILE = '/customer/getMyProfile';
const LIST = '/supplier/supplier-companies-list/';

/** The portal requests the page sends, as path and Authorization header, in order. */
function portalRequests(page: Page): { path: string; authorization: string }[] {
  // Returned at once and filled later by the listener, so callers read it after the page has
  // settled. A request without the header is kept as an empty string, distinct from the text
  // 'null' expected when no token is stored.
  const sent: { path: string; authorization: string }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) sent.push({ path: pathname, authorization: request.headers().authorization ?? '' });
  });
  return sent;
}

/** Holds the entry script back until the returned function is called. */
async function holdEntry(page: Page): Promise<() => void> {
  // A Promise runs its executor at once, so release is already assigned when it is returned; the !
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route stays after the release, but held is then resolved, so a later request for the entry
  // passes straight through.
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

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
      // Runs before the page's own scripts, so the start finds a stored language. For Kurdish it
      // stores 'ku' and 'rtl', and the document is expected to carry 'ckb' and 'rtl'.
      await page.addInitScript((code) => {
        localStorage.setItem('lang', code);
        localStorage.setItem('layout-dir', code === 'en' ? 'ltr' : 'rtl');
      }, lang);
      // not to "load": that waits for the scripts held here
      await page.goto('/', { waitUntil: 'commit' });
      // A commit only means the response has begun to arrive. Once the entry is asked for, the
      // document has come far enough to be read, and the held route keeps the app from having set
      // these values.
      await asked;
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual([pageLang, dir, title]);
      release();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      // Read again once the app has drawn, to show that it kept the direction the start had set.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      // the start script ran under the page's content policy (by its hash), nothing was refused
      expect(refused).toEqual([]);
    });
  }
});

test.describe('the signed-in screens asked for early', () => {
  test("with a stored token Home's bundle, the profile and the home list are fetched before the entry has run, once each, and the list is drawn from them", async ({ page }) => {
    await resetPortal(page);
    await openIn(page, 'en');
    await signIn(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (SIGNED_IN.test(new URL(request.url()).pathname) || ENTRY.test(new URL(request.url()).pathname)) asked.push(new URL(request.url()).pathname);
    });
    const release = await holdEntry(page);
    const sent = portalRequests(page);
    // Both waits are made before the reload and awaited after it; made later, they could miss what
    // the page sends at once.
    const early = page.waitForRequest((request) => HOME.test(new URL(request.url()).pathname));
    const earlyList = page.waitForResponse((response) => new URL(response.url()).pathname.includes(LIST));
    await page.reload({ waitUntil: 'commit' });
    // asked for by the page itself while the entry script is held back: the list once the profile named the company
    await early;
    // The entry is still held here, so a list that depended on the app would never come and the
    // test would time out.
    expect((await earlyList).ok()).toBe(true);
    release();
    await expect(page.getByTestId('home-cards')).toBeVisible();
    await settle(page);
    expect(asked.filter((path) => HOME.test(path))).toHaveLength(1);
    // the app took the page's answers: one profile and one list request, with the stored token
    const token = await page.evaluate(() => localStorage.getItem('customer-token'));
    // Other portal calls the Home screen may make are left out; a second profile or list request
    // would lengthen this array and fail the comparison.
    const own = sent.filter(({ path }) => path.endsWith(PROFILE) || path.includes(LIST));
    expect(own.map(({ path }) => (path.endsWith(PROFILE) ? PROFILE : LIST))).toEqual([PROFILE, LIST]);
    expect(own.map(({ authorization }) => authorization)).toEqual([token, token]);
  });

  test('with a stored token the portal refuses (expired), the page asks no list: the sign-in screen, the profile asked once', async ({ page }) => {
    await resetPortal(page);
    await openIn(page, 'en');
    await page.evaluate(() => localStorage.setItem('customer-token', 'a-token-long-expired'));
    const sent = portalRequests(page);
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await settle(page);
    // Compares the whole record, so a list request or a second profile check would fail it.
    expect(sent).toEqual([{ path: `/api/client-portal${PROFILE}`, authorization: 'a-token-long-expired' }]);
  });

  test('with no token the sign-in screen is drawn without the signed-in bundles, from the profile check the page asked before the entry ran', async ({ page }) => {
    await resetPortal(page);
    await openIn(page, 'en');
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const sent = portalRequests(page);
    const release = await holdEntry(page);
    const earlyProfile = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(PROFILE));
    await page.reload({ waitUntil: 'commit' });
    // Answered while the entry is held, which shows that the page and not the app sent this check.
    expect((await earlyProfile).status()).toBe(401);
    release();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Lets work put off until the browser is idle run first, so a bundle fetched that late would
    // still be recorded before the check.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await settle(page);
    expect(asked.filter((path) => SIGNED_IN.test(path))).toEqual([]);
    // the check took the page's answer
    expect(sent).toEqual([{ path: `/api/client-portal${PROFILE}`, authorization: 'null' }]);
  });
});

test('a build without a DSN exports no script of the reporting SDK', async () => {
  const dir = join(__dirname, 'artifacts/web/_expo/static/js/web');
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
  // An empty folder would otherwise let the next check pass without a single script read.
  expect(scripts.length).toBeGreaterThan(0);
  // the SDK's own name, which it sends with every report
  expect(scripts.filter((file) => readFileSync(join(dir, file), 'utf8').includes('sentry.javascript'))).toEqual([]);
});
