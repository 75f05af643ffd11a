import { test as base, expect, type Page } from '@playwright/test';

export const DEMO = { username: 'demo', password: process.env.DEMO_PASSWORD ?? 'demo12345' };

type Fixtures = {
  /** Number of document loads of the page so far: 1 + the restarts. */
  loads: () => number;
  /** Saves a screenshot under e2e/artifacts/screens. */
  shot: (name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  loads: async ({ page }, use) => {
    let count = 0;
    page.on('load', () => (count += 1));
    await use(() => count);
  },
  shot: async ({ page }, use) => {
    await use(async (name) => {
      await page.screenshot({ path: `e2e/artifacts/screens/${name}.png` });
    });
  },
});

export { expect };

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
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
}

/** The app bar's back arrow of the screen in front (screens below keep theirs in the page, hidden). */
export async function goBack(page: Page): Promise<void> {
  await page.locator('[data-testid$="app-bar-back"]').filter({ visible: true }).click();
}

/** A fresh portal, the app in `lang`, signed in, on `supplier`'s products tab with its first cards drawn. */
export async function openProducts(page: Page, lang: 'ku' | 'ar' | 'en', supplier: string): Promise<void> {
  await resetPortal(page);
  await openIn(page, lang);
  await signIn(page);
  await page.getByTestId(`supplier-card-press-${supplier}`).click();
  await page.getByTestId('tab-products').click();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
}
