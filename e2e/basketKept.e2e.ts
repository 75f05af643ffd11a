// A new order whose answer is lost and which the app then finds on the portal, in the web build
// through the demo faults: only what was sent leaves the basket. Products added while it was
// sending stay, and so does a change made after the press, with a line that says so; in each language.
import type { APIRequestContext, Page } from '@playwright/test';

import { basketName, expect, goBack, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS, type Lang } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';
const API = '/api/client-portal';
const CREATE = `${API}/supplier/create-supplier-product-order`;
const ORDERS = `${API}/supplier/list-supplier-product-order`;

async function inject(request: APIRequestContext, fault: Record<string, unknown>) {
  expect((await request.post('/demo/faults', { data: fault })).ok()).toBeTruthy();
}

/** The customer's orders with Alpha as the portal holds them, and the stored basket's key. */
async function portalAs(page: Page) {
  const headers = { Authorization: (await page.evaluate(() => localStorage.getItem('customer-token'))) ?? '' };
  const profile = await (await page.request.get(`${API}/customer/getMyProfile`, { headers })).json();
  const orders = async () => {
    const answer = await page.request.get(`${ORDERS}/${ALPHA}/${profile.customerCompany._id}`, { headers });
    return (await answer.json()).record as { items: { _id: string; quantity: number }[] }[];
  };
  const key = `${profile.customer._id as string}${ALPHA}`;
  const stored = async () => {
    const text = await page.evaluate((k) => localStorage.getItem(k), key);
    return text === null ? null : ((JSON.parse(text) as { basketItems: { _id: string; quantity: number }[] }).basketItems ?? []).map((i): [string, number] => [i._id, i.quantity]);
  };
  return { orders, stored };
}

/** One packaging of the product card `index` into the basket through the quantity dialog. */
async function addOne(page: Page, lang: Lang, index: number) {
  const T = TEXTS[lang];
  await page.locator('[data-testid^="product-card-"]').nth(index).click();
  await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
  await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
  await expect(page.getByTestId('qty-plus')).toBeHidden();
}

/** Signed in, Alpha's first product in its basket, the basket screen open. */
async function basketOfOne(page: Page, lang: Lang) {
  await openIn(page, lang);
  await signIn(page);
  const portal = await portalAs(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await page.getByRole('tab', { name: TEXTS[lang].GENERAL.TALABIA, exact: true }).click();
  await addOne(page, lang, 0);
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');
  await page.getByRole('button', { name: basketName(TEXTS[lang]) }).click();
  await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  return portal;
}

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

test.afterEach(async ({ page }) => {
  expect((await page.request.delete('/demo/faults')).ok()).toBeTruthy();
});

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`products added while an order waits for its answer stay in the basket (${lang})`, async ({ page, shot }) => {
    // the app's 30 s limit, run on Playwright's clock rather than waited for
    await page.clock.install();
    const portal = await basketOfOne(page, lang);
    const T = TEXTS[lang];
    const before = (await portal.orders()).length;
    const [first] = (await portal.stored()) ?? [];
    await inject(page.request, { route: CREATE, answerDelayMs: 60_000, times: 1 });
    await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
    await expect.poll(async () => (await portal.orders()).length).toBe(before + 1);

    // back to the catalogue while it waits, and another product in
    await goBack(page);
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await addOne(page, lang, 1);
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('2');

    await page.clock.fastForward(31_000);
    // the order was found: the sent product left, the added one stayed, the customer is where they were
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');
    await expect.poll(async () => (await portal.stored())?.map(([id]) => id)).toEqual([expect.not.stringMatching(String(first[0]))]);
    await expect(page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
    expect((await portal.orders()).length).toBe(before + 1);
    expect((await portal.orders())[0].items.map((i) => i._id)).toEqual([first[0]]);
    await shot(`basket-kept-${lang}-added-while-sending`);
  });

  test(`a change after a press whose order went through stays, and the line says so (${lang})`, async ({ page, shot }) => {
    await page.clock.install();
    const portal = await basketOfOne(page, lang);
    const T = TEXTS[lang];
    const before = (await portal.orders()).length;
    // the order is made and its answer comes after the time limit; the look for it fails too, as
    // does every orders list until the faults go
    await inject(page.request, { route: CREATE, answerDelayMs: 60_000, times: 1 });
    await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
    await expect.poll(async () => (await portal.orders()).length).toBe(before + 1);
    await inject(page.request, { route: ORDERS, status: 500, times: 100 });
    await page.clock.fastForward(31_000);
    await expect(page.getByTestId('order-error-general')).toHaveText(T.GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN);
    expect((await page.request.delete('/demo/faults')).ok()).toBeTruthy();

    const count = page.locator('[data-testid^="line-count-"]').first();
    await page.locator('[data-testid^="line-plus-"]').first().click();
    await expect(count).toHaveText(/2/);
    const [[, raised]] = (await portal.stored()) ?? [];
    await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();

    const notice = page.getByTestId('order-error-held');
    await expect(notice).toHaveText(T.LOST_ANSWER.EARLIER_ORDER_MADE);
    // a status line, read out where it appears
    expect(await notice.evaluate((el) => !!el.closest('[aria-live]'))).toBe(true);
    await expect(page.getByTestId('order-error-general')).toBeHidden();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await expect(count).toHaveText(/2/);
    const orders = await portal.orders();
    expect(orders).toHaveLength(before + 1);
    expect(orders[0].items[0].quantity).toBeLessThan(raised);
    expect((await portal.stored())?.[0][1]).toBe(raised);
    await shot(`basket-kept-${lang}-change-not-sent`);
  });
}
