import { test as base, expect, type Page } from '@playwright/test';

import ar from '../src/localisation/ar';
import en from '../src/localisation/en';
import ku from '../src/localisation/ku';

export const DEMO = { username: 'demo', password: process.env.DEMO_PASSWORD ?? 'demo12345' };

type Fixtures = {
  /** Number of document loads of the page so far: 1 + the restarts. */
  loads: () => number;
  /** Saves a screenshot under e2e/artifacts/screens. */
  shot: (name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  loads: async ({ page }, use) => {
    // every document the page was given, counted by its answer: a load event never comes for one
    // that restarts before it is parsed
    let count = 0;
    page.on('response', (response) => {
      const request = response.request();
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) count += 1;
    });
    await use(() => count);
  },
  shot: async ({ page }, use) => {
    await use(async (name) => {
      await page.screenshot({ path: `e2e/artifacts/screens/${name}.png` });
    });
  },
});

export { expect };

export type Lang = 'ku' | 'ar' | 'en';

/** The texts a user sees, by language, as the catalogues have them. */
export const TEXTS = { ku: ku.translation, ar: ar.translation, en: en.translation };

/** The demo suppliers' names, as their cards are called. */
export const SUPPLIER_NAMES: Record<string, string> = {
  '588237f991112c118cc9d70c': 'Alpha Foods',
  '1ce96b191a5d44388fcae6e7': 'Baran Wholesale',
  efa7e80738ae2b8dc169c0ec: 'Bench Supplies',
  '4021a917b1e62a441579a7db': 'Cham Distribution',
  '392a175ab3ef6a4f5c9eb700': 'Dawn Bakery',
  '9d87a3f8237c76be6b07fda9': 'Delta Trading',
};

/** An unverified supplier's card, whose name says so. */
export function unverifiedName(texts: (typeof TEXTS)[Lang], supplier: string): string {
  return texts.A11Y.UNVERIFIED.replace('{{name}}', SUPPLIER_NAMES[supplier]);
}

/** The app bar's basket button, whatever it counts. */
export function basketName(texts: (typeof TEXTS)[Lang]): RegExp {
  const a11y: Record<string, string> = texts.A11Y;
  const label = a11y.BASKET ?? a11y.BASKET_other;
  return new RegExp(`^${label.slice(0, label.indexOf('{{')).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/** The order's cancel button, in the supplier's own words, before and after the first press. */
export const CANCEL_ORDER = { ask: 'ڕەتکردنەوەی داواکاری', confirm: 'تۆ دڵنیایت لە ڕەتکردنەی ئەم داواکاریە؟' };

const PAGE_LANGS: Record<string, Lang> = { ckb: 'ku', ar: 'ar', en: 'en' };

/** The catalogue of the language the page is shown in now. */
export async function shownTexts(page: Page): Promise<(typeof TEXTS)[Lang]> {
  const lang = await page.evaluate(() => document.documentElement.lang);
  return TEXTS[PAGE_LANGS[lang] ?? 'ku'];
}

/**
 * A short pause, only ever after a positive sign that the awaited thing has happened: it gives what
 * must not follow (a restart, a second request, a late answer) its chance to show before its absence is checked.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

/** The page has drawn `count` more frames: what a layout or a focus set off has been drawn. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** The fonts are in and the texts stand where they stood a frame before: nothing moves any more. */
export async function layoutSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const where = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[dir]'), (el) => {
        const b = el.getBoundingClientRect();
        return `${b.left},${b.top},${b.width},${b.height},${getComputedStyle(el).opacity}`;
      }).join(';'),
    );
  await expect
    .poll(async () => {
      const before = await where();
      await frames(page);
      return (await where()) === before;
    })
    .toBe(true);
}

/** Sets the quantity of every line of `supplier`'s stored basket, as if chosen before. */
export async function setStoredQuantities(page: Page, supplier: string, quantity: number): Promise<void> {
  await page.evaluate(
    ([id, value]) => {
      for (const key of Object.keys(localStorage)) {
        if (!key.endsWith(id)) continue;
        const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
        for (const item of stored.basketItems) item.quantity = value;
        localStorage.setItem(key, JSON.stringify(stored));
      }
    },
    [supplier, quantity] as const,
  );
}

/** A fresh demo database for the test. */
export async function resetPortal(page: Page): Promise<void> {
  const answer = await page.request.post('/demo/reset');
  expect(answer.ok()).toBeTruthy();
}

/** Opens the app with a stored language, so no first-start restart interferes. */
export async function openIn(page: Page, lang: 'ku' | 'ar' | 'en'): Promise<void> {
  await page.addInitScript((code) => {
    if (!localStorage.getItem('lang')) {
      localStorage.setItem('lang', code);
      localStorage.setItem('layout-dir', code === 'en' ? 'ltr' : 'rtl');
    }
  }, lang);
  await page.goto('/');
}

export async function signIn(page: Page, username = DEMO.username, password = DEMO.password): Promise<void> {
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  const { LOGIN } = await shownTexts(page);
  await page.getByRole('textbox', { name: LOGIN.USER_NAME, exact: true }).fill(username);
  await page.getByRole('textbox', { name: LOGIN.PASSWORD, exact: true }).fill(password);
  await page.getByRole('button', { name: LOGIN.BUTTON_LOGIN, exact: true }).click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
}

/** The app bar's back arrow of the screen in front (screens below keep theirs in the page, hidden). */
export async function goBack(page: Page): Promise<void> {
  const { A11Y } = await shownTexts(page);
  await page.getByRole('button', { name: A11Y.BACK, exact: true }).click();
}

/** A fresh portal, the app in `lang`, signed in, on `supplier`'s products tab with its first cards drawn. */
export async function openProducts(page: Page, lang: 'ku' | 'ar' | 'en', supplier: string): Promise<void> {
  await resetPortal(page);
  await openIn(page, lang);
  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[supplier], exact: true }).click();
  await page.getByRole('tab', { name: TEXTS[lang].GENERAL.TALABIA, exact: true }).click();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
}

/** Signed in on a fresh start in English, one unit of `supplier`'s first product in its basket. */
export async function signInWithOneInBasket(page: Page, supplier: string): Promise<void> {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[supplier], exact: true }).click();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  await page.locator('[data-testid^="product-card-"]').first().click();
  await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
  await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');
}

/** Wrong verify codes sent as the signed-in customer, each a different one. */
export async function spendVerifyAttempts(page: Page, supplier: string, count: number) {
  const headers = { Authorization: (await page.evaluate(() => localStorage.getItem('customer-token'))) ?? '' };
  const profile = await (await page.request.get('/api/client-portal/customer/getMyProfile', { headers })).json();
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) {
    const url = `/api/client-portal/supplier/list-supplier-and-verify-supplier-code-and-get-data/${supplier}/${profile.customerCompany._id}/typed-wrong-${i}`;
    statuses.push((await page.request.post(url, { headers })).status());
  }
  return statuses;
}
