import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import type { Page } from '@playwright/test';

import { entryScripts } from '../scripts/webExport';
import { DEMO, expect, openIn, resetPortal, signIn, test, TEXTS } from './fixtures';

const SCRIPTS = '**/_expo/static/js/web/*.js';
const scriptPath = (url: string) => new URL(url).pathname;

/** The script paths the page asks for, in order. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(scriptPath(request.url()));
  });
  return asked;
}

// Home is a script of its own: one that does not arrive is fetched again.
test("Home's bundle that fails to load is asked for again, and the home list comes", async ({ page }) => {
  await resetPortal(page);
  const refused: string[] = [];
  await page.route(SCRIPTS, async (route) => {
    const path = scriptPath(route.request().url());
    if (path.includes('/homeScreens-') && refused.length < 2) {
      refused.push(path);
      await route.abort('connectionreset');
    } else await route.continue();
  });
  await openIn(page, 'en');
  await signIn(page);
  await expect(page.getByTestId('home-cards')).toBeVisible();
  // both the early fetch at start and the stack's own ask were refused
  expect(refused).toHaveLength(2);
});

test('the sign-in screen is drawn from the page\'s own scripts, which carry nothing of the signed-in screens or the QR reader', async ({ page }) => {
  await resetPortal(page);
  const entry = entryScripts(await (await page.request.get('/')).text());
  expect(entry.length).toBeGreaterThan(0);
  const asked = scriptsAskedFor(page);
  await openIn(page, 'en');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(asked.slice(0, entry.length)).toEqual(entry);
  for (const path of entry) {
    const script = await (await page.request.get(path)).text();
    // the zxing decoder, the query cache, the svg renderer and the virtualised lists come later, with
    // the screens that use them (each known by a text of its own that minifying keeps)
    for (const mark of ['zxing', 'No QueryClient set', 'RNSVG', 'VirtualizedList']) expect(script, mark).not.toContain(mark);
  }
});

test('a sign-in screen opened before its bundle is there shows the spinner, then the screen', async ({ page }) => {
  await resetPortal(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPTS, async (route) => {
    if (scriptPath(route.request().url()).includes('/guestScreens-')) await held;
    await route.continue();
  });
  await openIn(page, 'en');
  const T = TEXTS.en;
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  release();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);
});

// What the page loads before anything is drawn: the entry's scripts, brotli-compressed as the portal
// sends them. A change that grows them past this fails here, not first in the bench.
const ENTRY_BROTLI_BUDGET = 150_000;

test('the entry stays within its brotli budget', async ({ page }) => {
  const entry = entryScripts(await (await page.request.get('/')).text());
  expect(entry.length).toBeGreaterThan(0);
  const sizes = entry.map(
    (path) => brotliCompressSync(readFileSync(join(__dirname, 'artifacts/web', path)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  );
  expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(ENTRY_BROTLI_BUDGET);
});

test('the sign-in screen drawn before the navigation hands over with what was typed and the history: Register, Back, then a sign-in reaches Home', async ({ page }) => {
  await resetPortal(page);
  const navigation: string[] = [];
  page.on('request', (request) => {
    if (/\/Navigation-[0-9a-f]+\.js$/.test(new URL(request.url()).pathname)) navigation.push(request.url());
  });
  // the navigation's bundle held: the sign-in screen is drawn and typed into without it
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPTS, async (route) => {
    if (/\/Navigation-[0-9a-f]+\.js$/.test(scriptPath(route.request().url()))) await held;
    await route.continue();
  });
  await openIn(page, 'en');
  const T = TEXTS.en;
  const username = page.getByRole('textbox', { name: T.LOGIN.USER_NAME, exact: true });
  await username.fill(DEMO.username);
  await expect(page).toHaveTitle(`${T.LOGIN.TITLE} · Movanta`);
  const entries = await page.evaluate(() => history.length);
  release();
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page).toHaveTitle(`${T.REGISTER.TITLE} · Movanta`);
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  // the browser's own Back: the address's history is the navigation's now
  await page.goBack();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(username).toHaveValue(DEMO.username);
  await page.getByRole('textbox', { name: T.LOGIN.PASSWORD, exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: T.LOGIN.BUTTON_LOGIN, exact: true }).click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(navigation.length).toBeGreaterThan(0);
});

test("the sign-in screen's glyphs come after it: held, the form is drawn and its eye shows the password; then the eye's glyph is drawn in its place", async ({ page }) => {
  await resetPortal(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const heldPaths: string[] = [];
  await page.route(SCRIPTS, async (route) => {
    const answer = await route.fetch();
    // the icon library's bundle, known by the font family it registers
    if ((await answer.text()).includes('material-community')) {
      heldPaths.push(scriptPath(route.request().url()));
      await held;
    }
    await route.fulfill({ response: answer });
  });
  await openIn(page, 'en');
  const T = TEXTS.en;
  await expect(page.getByTestId('login-submit')).toBeVisible();
  const eye = page.getByRole('button', { name: T.A11Y.SHOW_PASSWORD, exact: true });
  const before = await eye.boundingBox();
  const password = page.getByRole('textbox', { name: T.LOGIN.PASSWORD, exact: true });
  await password.fill(DEMO.password);
  await expect(password).toHaveAttribute('type', 'password');
  await eye.click();
  await expect(password).not.toHaveAttribute('type', 'password');
  expect(heldPaths.length).toBeGreaterThan(0);
  // nothing of the glyph yet: its place is kept empty
  await expect(page.getByTestId('login-password-eye')).toHaveText('');
  release();
  await expect(page.getByTestId('login-password-eye')).not.toHaveText('');
  expect(await page.getByRole('button', { name: T.A11Y.HIDE_PASSWORD, exact: true }).boundingBox()).toEqual(before);
});
