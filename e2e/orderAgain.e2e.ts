/*
 * Orders again from a delivered order that no longer fits the catalogue. The stale order is made
 * on the way to the page: pastOrder rewrites the portal's order list, and openDeliveredOrder puts
 * that route in place before it opens the supplier. The test per language then follows the result
 * through the notice, the stored basket, the request sent and the portal's own record. The last
 * test fails one product look-up and checks that no basket was written.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import type { Page, Route } from '@playwright/test';

import { basketName, expect, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/artifacts/screens';
/** The demo data's stable identifiers. */
const demoId = (label: string) => createHash('sha256').update(`demo:${label}`).digest('hex').slice(0, 24);
// the fifth demo order with Alpha Foods: delivered, Orange Juice and Dish Soap
const DELIVERED_ORDER = demoId('order:4');
const WATER = demoId('product:alpha:1');

/** Today's catalogue prices of the demo data (unit prices). */
const TODAY = { 'Orange Juice': 1000, 'Dish Soap': 1.75, 'Mineral Water': 250 } as const;

/**
 * Last week's order as the portal kept it, before the supplier changed its prices: the lines
 * carry older prices, a product that has since left the catalogue, and more water than the
 * stock now holds (20 units, cartons of 12).
 */
async function pastOrder(route: Route) {
  // The real request is made first, so only the delivered order is altered and the rest of the
  // list stays as the portal gave it.
  const answer = await route.fetch();
  const body = await answer.json();
  // An answer without a record, such as an error, passes through with nothing changed.
  for (const order of body.record ?? []) {
    if (order._id !== DELIVERED_ORDER) continue;
    // A fifth off, rounded to two decimals: 1000 becomes 800 and 1.75 becomes 1.4. An old price
    // carried into the new order would therefore differ from today's and be caught.
    for (const line of order.items) line.price = Math.round(line.price * 0.8 * 100) / 100;
    order.items.push(
      { _id: WATER, name: 'Mineral Water', quantity: 36, price: 200, currency: 'iqd', packaging: { packagingId: 'x', name: 'Carton', quantity: 12 } },
      { _id: demoId('product:alpha:gone'), name: 'Saffron Threads', quantity: 2, price: 9, currency: 'usd' },
    );
  }
  // Passing the fetched answer keeps its status and headers, while json replaces the body.
  await route.fulfill({ response: answer, json: body });
}

/**
 * The route must be set before the supplier is opened, or the list could arrive unaltered. It
 * stays for the rest of the test, so lists the page loads later are rewritten as well.
 */
async function openDeliveredOrder(page: Page) {
  await page.route('**/supplier/list-supplier-product-order/**', pastOrder);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  const card = page.getByTestId(`order-card-${DELIVERED_ORDER}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

for (const lang of ['en', 'ar', 'ku'] as const) {
  test(`order again from a delivered order, then send it at today's prices (${lang})`, async ({ page }) => {
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    await openDeliveredOrder(page);
    // read-only, yet it can be ordered again
    await expect(page.getByTestId('order-send')).toBeHidden();
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/fetch-product/')) searches.push(new URL(r.url()).searchParams.get('searchQuery') ?? '');
    });
    await page.getByRole('button', { name: T.ORDER_AGAIN.BUTTON, exact: true }).click();

    // The visible filter leaves exactly one match even if a hidden copy of the notice is also in
    // the page; two matches would fail the check.
    const notice = page.getByTestId('order-again-notice').filter({ visible: true });
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('order-again-notice-gone').filter({ visible: true })).toContainText('Saffron Threads');
    await expect(page.getByTestId('order-again-notice-limited').filter({ visible: true })).toContainText('Mineral Water');
    if (lang === 'en') await expect(page.getByText('Shopping', { exact: true })).toBeVisible();
    // One search for each line of the old order, the vanished product included, and none twice.
    // Sorted, because the look-ups may go out in any order.
    expect(searches.sort()).toEqual(['Dish Soap', 'Mineral Water', 'Orange Juice', 'Saffron Threads']);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/order-again-notice-${lang}.png` });

    // the notice's heading stands at the start edge: the right one in Kurdish and Arabic
    const edges = await page.getByTestId('order-again-notice-gone').filter({ visible: true }).locator('> *').first().evaluate((el) => {
      // The range measures the text itself, while the element's box may span the full width. The
      // gap between the two at either side tells which edge the text stands at, with less than 2
      // pixels allowed.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return { left: text.left - box.left, right: box.right - text.right };
    });
    if (lang === 'en') expect(edges.left).toBeLessThan(2);
    else expect(edges.right).toBeLessThan(2);

    // the basket survives a restart, and sends today's prices
    // a fresh start from the app's first address (a reload would reopen the supplier)
    await page.goto('/');
    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    // Four lines were in the old order; the one gone from the catalogue is left out.
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('3');
    await page.getByRole('button', { name: basketName(T) }).click();
    // The wait is started before the press and awaited after it, so a request sent at once is not
    // missed.
    const sent = page.waitForRequest((r) => r.url().includes('/create-supplier-product-order/') && r.method() === 'POST');
    await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
    const body = (await sent).postDataJSON() as { items: { name: string; price: number; quantity: number }[] };
    // The water asked for 36, but a stock of 20 holds only one full carton of 12, so 12 is sent.
    // The prices must be today's and not the reduced ones. Both sides are in name order, so the
    // order of the lines does not matter.
    expect(body.items.map(({ name, price, quantity }) => ({ name, price, quantity })).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'Dish Soap', price: TODAY['Dish Soap'], quantity: 12 },
      { name: 'Mineral Water', price: TODAY['Mineral Water'], quantity: 12 },
      { name: 'Orange Juice', price: TODAY['Orange Juice'], quantity: 12 },
    ]);

    // the portal took it: the new order heads the list with today's totals
    await expect(page.getByTestId('profile-section')).toBeVisible();
    // Requests made through page.request do not pass the page's routes, so this is the portal's
    // own list, untouched by pastOrder. They need the token set by hand.
    const orders = await page.request.get(`/api/client-portal/supplier/list-supplier-product-order/${ALPHA}/${demoId('company:demo')}`, {
      headers: { Authorization: await page.evaluate(() => localStorage.getItem('customer-token') ?? '') },
    });
    const newest = (await orders.json()).record[0];
    expect(newest.status).toBe('PENDING');
    // Each currency has its own total: 12 × 1000 + 12 × 250 = 15000 here, and 12 × 1.75 = 21 in
    // the next check.
    expect(newest.totalIqd).toBe(12 * TODAY['Orange Juice'] + 12 * TODAY['Mineral Water']);
    expect(newest.totalUsd).toBe(12 * TODAY['Dish Soap']);
  });
}

test('a failed look-up leaves the basket alone and shows the general error', async ({ page }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await openDeliveredOrder(page);
  // Only the search for Dish Soap fails and the others go through, so a single failure must be
  // enough to stop the whole basket.
  await page.route('**/supplier/fetch-product/**', (route) =>
    new URL(route.request().url()).searchParams.get('searchQuery') === 'Dish Soap' ? route.fulfill({ status: 503, json: { message: 'down' } }) : route.continue(),
  );
  await page.getByRole('button', { name: T.ORDER_AGAIN.BUTTON, exact: true }).click();
  await expect(page.getByTestId('order-again-error')).toHaveText('There is Problem Occurred, Please Try Again Here');
  await expect(page.getByTestId('order-send')).toBeHidden();
  // Baskets are stored under keys that end with the supplier's id, so an empty list means that not
  // even a partial basket was saved.
  const stored = await page.evaluate((supplier) => Object.keys(localStorage).filter((key) => key.endsWith(supplier)), ALPHA);
  expect(stored).toEqual([]);
});
