/*
 * Drives the order screens in the browser against a portal that is reset before each test. One
 * test per language carries a single order from the basket through sending, renewing and
 * cancelling, and reuses the title and line count read on the way in its later checks. The other
 * raises the stored quantities so that the portal refuses the order, then checks that the basket
 * outlives both the refusal and a restart. The helpers build on each other: signing in comes
 * before openAlphaProducts, which leaves the product tab open for addByName.
 */
import type { Page } from '@playwright/test';

import { basketName, CANCEL_ORDER, expect, goBack, openIn, resetPortal, shownTexts, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';

/**
 * Starts from the supplier list. The texts come from the page through shownTexts, so the same
 * helper serves each language without being told which one is on.
 */
async function openAlphaProducts(page: Page) {
  const T = await shownTexts(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
}

/**
 * The name is matched as a part of the text, ignoring case, and the first hit is taken, so a short
 * name such as 'Tea' depends on the order of the list. The count is presses of the plus button.
 * Waiting for that button to go keeps the next click from landing while the product is still open.
 */
async function addByName(page: Page, name: string, presses = 1) {
  const T = await shownTexts(page);
  await page.locator('[data-testid^="product-name-"]', { hasText: name }).first().click();
  for (let i = 0; i < presses; i++) await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
  await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
  await expect(page.getByTestId('qty-plus')).toBeHidden();
}

/**
 * Both ends of the id are matched, because the card itself and its other parts may also have ids
 * that start with order-card-.
 */
const orderTitles = (page: Page) => page.locator('[data-testid^="order-card-"][data-testid$="-title"]');

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

for (const lang of ['en', 'ar', 'ku'] as const) {
  test(`the road of an order: send, find it, renew it, cancel it (${lang})`, async ({ page, shot }) => {
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    await openAlphaProducts(page);
    await addByName(page, 'Potato Chips', 2);
    await addByName(page, 'Orange Juice');
    await page.getByRole('button', { name: basketName(T) }).click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await shot(`order-${lang}-basket`);
    await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();

    // back on the supplier's profile tab, the new order on top of the list
    await expect(page.getByTestId('profile-section')).toBeVisible();
    await expect(orderTitles(page).first()).toBeVisible();
    // Kept for two later checks: its digits are looked for in the opened order's heading, and
    // after the cancel another title must head the list.
    const title = (await orderTitles(page).first().innerText()).trim();
    expect(title).toMatch(/\d+/);
    await shot(`order-${lang}-sent`);
    // the stored basket of this supplier is gone
    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    await expect(page.getByTestId('app-bar-basket-count')).toBeHidden();
    await page.getByRole('tab', { name: T.GENERAL.PROFILE, exact: true }).click();

    // open it, one more carton of chips, renew
    await page.locator('[data-testid^="order-card-"][data-testid$="-title"]').first().click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    // Stripping everything but digits leaves the bare number, so a title like 'No. 12' would give
    // 'Order 12 - Alpha Foods'. The sentence is written out in English here, hence the check in
    // that language alone.
    if (lang === 'en') await expect(page.getByText(`Order ${title.replace(/\D+/g, '')} - Alpha Foods`)).toBeVisible();
    const chips = page.locator('[data-testid^="line-count-"]').first();
    // Read from the screen instead of assumed, so the checks hold whatever a press adds to the
    // basket: a count of 2 must become 3 here and still be 3 when the renewed order is opened
    // again.
    const before = Number((await chips.innerText()).trim());
    await page.locator('[data-testid^="line-plus-"]').first().click();
    await expect(chips).toHaveText(String(before + 1));
    await shot(`order-${lang}-edit`);
    await page.getByRole('button', { name: T.GENERAL.RENEW, exact: true }).click();
    await expect(page.getByTestId('profile-section')).toBeVisible();

    // renewed: the change is on the portal
    await orderTitles(page).first().click();
    await expect(page.locator('[data-testid^="line-count-"]').first()).toHaveText(String(before + 1));

    // cancel takes two presses
    await page.getByRole('button', { name: CANCEL_ORDER.ask, exact: true }).click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await page.getByRole('button', { name: CANCEL_ORDER.confirm, exact: true }).click();
    await expect(page.getByTestId('profile-section')).toBeVisible();
    await expect(orderTitles(page).first()).not.toHaveText(title);
  });
}

test('a stock refusal shows one line per short product and keeps the basket', async ({ page, shot }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await openAlphaProducts(page);
  await addByName(page, 'Tea');
  await addByName(page, 'Mineral Water');

  // the portal's stock went down meanwhile: ask for more than it holds now
  await page.evaluate(() => {
    // This callback runs in the page, where ALPHA does not exist, so the id is spelled out.
    // Skipping keys that do not end with it also keeps JSON.parse away from other stored values,
    // such as the token, which need not be JSON.
    for (const key of Object.keys(localStorage)) {
      if (!key.endsWith('588237f991112c118cc9d70c')) continue;
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
      for (const item of stored.basketItems) item.quantity = item.name === 'Tea' ? 7 : 24;
      localStorage.setItem(key, JSON.stringify(stored));
    }
  });
  // a fresh start from the app's first address (a reload would reopen the supplier)
  await page.goto('/');
  await openAlphaProducts(page);
  // The badge counts lines and not units: with 7 of one product and 24 of the other it still reads
  // 2.
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText('2');
  await page.getByRole('button', { name: basketName(T) }).click();
  await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();

  // The error lines are numbered from 0, so two short products give 0 and 1. Waiting for those two
  // first matters, because the check that 2 is hidden would also pass before any error was drawn.
  await expect(page.getByTestId('order-error-0')).toBeVisible();
  await expect(page.getByTestId('order-error-1')).toBeVisible();
  await expect(page.getByTestId('order-error-2')).toBeHidden();
  // The name stands between two invisible Unicode isolate marks, which keep its direction from
  // disturbing the text around it. The expected text must contain them too or it will not match.
  await expect(page.getByTestId('order-actions')).toContainText('This amount of quantity is not available for \u2068Tea\u2069');
  await shot('order-en-stock-refusal');
  await page.getByTestId('order-error-0').getByRole('button', { name: T.A11Y.DISMISS, exact: true }).click();
  await expect(page.getByTestId('order-error-1')).toBeHidden();

  // the basket is kept, here and after a restart
  await expect(page.locator('[data-testid^="basket-line-"]')).toHaveCount(2);
  await goBack(page);
  // a fresh start from the app's first address (a reload would reopen the supplier)
  await page.goto('/');
  await openAlphaProducts(page);
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText('2');
});
