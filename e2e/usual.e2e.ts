/*
 * Follows a returning customer of one supplier from the list of usual products to the basket and
 * the order that is sent. Requests are watched alongside the screen, so the tests pin down when
 * products are looked up and which prices and quantities leave the page. Two tests change a
 * product on the portal after the basket was filled, then take either the update or the keep
 * choice and compare the total with the posted order. Quantities are shown in packs but stored and
 * sent in units, which is why one pack of juice appears as 6.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { basketName, expect, openProducts, test, TEXTS, type Lang } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/artifacts/screens';
/**
 * The first 24 hex digits of a SHA-256 over "demo:" and the label. The ids have to equal those of
 * the demo data, so the prefix, the labels and the length cannot be changed here alone.
 */
const demoId = (label: string) => createHash('sha256').update(`demo:${label}`).digest('hex').slice(0, 24);
// Orange Juice, at 1000 a unit, counted in packs of 6: in the demo customer's newest order (1 pack)
// and in a delivered one; Coffee Beans Small and Biscuits Small were only in the rejected order
const JUICE = demoId('product:alpha:2');
const ONLY_REJECTED = [demoId('product:alpha:11'), demoId('product:alpha:14')];

/** The catalogue searches the page sends, by their search text. */
function searches(page: Page): string[] {
  // The array is handed back at once and keeps filling while the page lives, so callers must start
  // watching before the action they want recorded.
  const seen: string[] = [];
  page.on('request', (r) => {
    // A request without a search text is recorded as an empty string, which lets a test filter
    // plain catalogue loads from lookups by name.
    if (r.url().includes('/fetch-product/')) seen.push(new URL(r.url()).searchParams.get('searchQuery') ?? '');
  });
  return seen;
}

/** Where a text stands in its box: its gap to the left and to the right edge. */
const edges = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).locator('> *').first().evaluate((el) => {
    // A range around the contents measures the text as drawn, while the element's own box may be
    // wider; the difference is the gap on each side.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return { left: text.left - box.left, right: box.right - text.right };
  });

/**
 * English starts at the left; Arabic and Kurdish are written from right to left, so their start
 * gap is the right one.
 */
const atStartEdge = (lang: Lang, gaps: { left: number; right: number }) => (lang === 'en' ? gaps.left : gaps.right);

for (const lang of ['en', 'ar', 'ku'] as const) {
  test(`the usual products with their last count, one tap from the catalogue (${lang})`, async ({ page }) => {
    const T = TEXTS[lang];
    const asked = searches(page);
    await openProducts(page, lang, ALPHA);
    // nothing is looked up before the row is chosen
    expect(asked.filter((text) => text !== '')).toEqual([]);

    await expect(page.getByRole('button', { name: T.USUAL.ROW, exact: true, pressed: false })).toBeVisible();
    await page.getByRole('button', { name: T.USUAL.ROW, exact: true }).click();
    await expect(page.getByRole('button', { name: T.USUAL.ROW, exact: true, pressed: true })).toBeVisible();
    const juice = page.getByTestId(`product-card-${JUICE}`);
    await expect(juice).toBeVisible();
    // The invisible characters around the unit are a first-strong isolate and its end mark; they
    // keep the Latin word from disturbing the order of a right-to-left caption, and the text must
    // match with them.
    await expect(page.getByTestId(`product-caption-${JUICE}`)).toHaveText(T.USUAL.LAST.replace('{{last}}', '1 \u2068Pack\u2069'));
    // most often ordered first; the rejected order's products are not among them
    await expect(page.locator('[data-testid^="product-card-"]').first()).toHaveAttribute('data-testid', `product-card-${JUICE}`);
    await expect(page.locator('[data-testid^="product-card-"]')).toHaveCount(10);
    // A count of zero would also hold for a list not yet drawn, so this comes after the ten cards
    // have been awaited.
    for (const id of ONLY_REJECTED) await expect(page.getByTestId(`product-card-${id}`)).toHaveCount(0);
    // Ten lookups with a text for ten cards. This check does not retry, so it too depends on the
    // cards being there already.
    expect(asked.filter((text) => text !== '')).toHaveLength(10);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/usual-${lang}.png` });
    // the row stands at the start edge, above the categories
    const row = await page.getByTestId('usual-row').boundingBox();
    const viewport = page.viewportSize()!;
    if (lang === 'en') expect(row!.x).toBeLessThan(viewport.width / 2);
    else expect(row!.x + row!.width).toBeGreaterThan(viewport.width / 2);

    // the dialog proposes the last count; closing it stores it as the dialog always does
    await juice.click();
    await expect(page.getByRole('textbox', { name: T.GENERAL.QUANTITY, exact: true })).toHaveValue('1');
    // Opening the dialog with its proposed count must not fill the basket yet; the badge appears
    // after closing.
    await expect(page.getByTestId('app-bar-basket-count')).toHaveCount(0);
    await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');

    // a category puts the catalogue's list back
    await page.getByTestId(`category-chip-${demoId('category:alpha:Drinks')}`).click();
    await expect(page.locator('[data-testid^="product-caption-"]')).toHaveCount(0);
    await expect(page.getByTestId(`category-chip-${demoId('category:alpha:Drinks')}`)).toHaveAttribute('aria-pressed', 'true');
    // The row and the categories exclude each other: choosing a category releases the row.
    await expect(page.getByRole('button', { name: T.USUAL.ROW, exact: true, pressed: false })).toBeVisible();
  });

  test(`a price raised after the basket was filled: the notice, and "Update the basket" (${lang})`, async ({ page }) => {
    const T = TEXTS[lang];
    await openProducts(page, lang, ALPHA);
    await page.getByTestId(`product-card-${JUICE}`).click();
    await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
    await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');

    // the supplier raises the price while the basket waits
    const raised = await page.request.post('/demo/product', { data: { productId: JUICE, price: 1250 } });
    // Had the price change failed, the checks below would fail for a misleading reason.
    expect(raised.ok()).toBeTruthy();
    // Watching starts only now, so the catalogue's earlier loads are left out and the exact
    // comparison below sees just the basket's own lookup.
    const asked = searches(page);
    await page.getByRole('button', { name: basketName(T) }).click();
    const notice = page.getByTestId('basket-check-notice').filter({ visible: true });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute('role', 'status');
    await expect(page.getByTestId('basket-check-price').filter({ visible: true })).toContainText('Orange Juice');
    expect(asked).toEqual(['Orange Juice']);
    // until the customer chooses, the basket is shown as it was filled
    const total = page.getByTestId('totals-iqd-amount').filter({ visible: true });
    // One pack of 6 units at the old price: 6 x 1000 = 6,000. After the update it is 6 x 1250 =
    // 7,500.
    await expect(total).toContainText('6,000');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/basket-check-${lang}.png` });
    expect(atStartEdge(lang, await edges(page, 'basket-check-price'))).toBeLessThan(2);

    await page.getByRole('button', { name: T.BASKET_CHECK.UPDATE, exact: true }).click();
    await expect(total).toContainText('7,500');
    await expect(notice).toHaveCount(0);
    const stored = await page.evaluate((supplier) => {
      // The storage key is found by its ending, the supplier's id, so the test does not depend on
      // what precedes it; with no such key the result is null and the comparison fails.
      const key = Object.keys(localStorage).find((k) => k.endsWith(supplier));
      return key ? JSON.parse(localStorage.getItem(key)!).basketItems.map((e: { price: number; quantity: number }) => [e.price, e.quantity]) : null;
    }, ALPHA);
    expect(stored).toEqual([[1250, 6]]);

    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().includes('/create-supplier-product-order/') && r.method() === 'POST');
    await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
    const body = (await sent).postDataJSON() as { items: { itemId: string; price: number; quantity: number }[] };
    expect(body.items.map(({ itemId, price, quantity }) => ({ itemId, price, quantity }))).toEqual([{ itemId: JUICE, price: 1250, quantity: 6 }]);
    await expect(page.getByTestId('profile-section')).toBeVisible();
  });
}

test('kept as it is, on a narrow phone: the basket filled days ago is what is sent (ar)', async ({ page }) => {
  const T = TEXTS.ar;
  await page.setViewportSize({ width: 320, height: 640 });
  await openProducts(page, 'ar', ALPHA);
  await page.getByTestId(`product-card-${JUICE}`).click();
  await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
  await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
  // The price rises and the stock drops to 4, below the 6 units in the basket, so the notice has a
  // shortage to report as well.
  await page.request.post('/demo/product', { data: { productId: JUICE, price: 1250, stockQuantity: 4 } });
  await page.getByRole('button', { name: basketName(T) }).click();
  await expect(page.getByTestId('basket-check-notice').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('basket-check-noStock').filter({ visible: true })).toContainText('Orange Juice');
  // both choices inside the narrow screen, neither cut off
  for (const name of [T.BASKET_CHECK.UPDATE, T.BASKET_CHECK.KEEP]) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  }
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/basket-check-narrow-ar.png` });
  await page.getByRole('button', { name: T.BASKET_CHECK.KEEP, exact: true }).click();
  await expect(page.getByTestId('basket-check-notice')).toHaveCount(0);
  await expect(page.getByTestId('totals-iqd-amount').filter({ visible: true })).toContainText('6,000');
  const sent = page.waitForRequest((r) => r.url().includes('/create-supplier-product-order/') && r.method() === 'POST');
  await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
  const body = (await sent).postDataJSON() as { items: { price: number; quantity: number }[] };
  // Keeping the basket sends the old price of 1000 with all 6 units, although the portal now holds
  // 1250 and a stock of 4.
  expect(body.items.map(({ price, quantity }) => [price, quantity])).toEqual([[1000, 6]]);
  // the portal refuses it for stock, as it did before the check: the basket stays
  await expect(page.getByTestId('order-errors').filter({ visible: true })).toContainText('Orange Juice');
});
