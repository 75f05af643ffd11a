// An order whose answer is lost on the way back, in the web build against the local portal: the
// portal made it, the connection dropped (and Chromium sent the request again by itself) or the
// answer came after the app's time limit. One press, one order, the customer on the supplier's screen.
import type { APIRequestContext, Page } from '@playwright/test';

import { basketName, expect, openIn, resetPortal, shownTexts, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';
const API = '/api/client-portal';
const CREATE = `${API}/supplier/create-supplier-product-order`;
const UPDATE = `${API}/supplier/update-supplier-product-order`;
const LANGS = ['ku', 'ar', 'en'] as const;

async function inject(request: APIRequestContext, fault: Record<string, unknown>) {
  expect((await request.post('/demo/faults', { data: fault })).ok()).toBeTruthy();
}

async function clearFaults(request: APIRequestContext) {
  expect((await request.delete('/demo/faults')).ok()).toBeTruthy();
}

/** The signed-in customer's orders with Alpha, asked of the portal with the app's own token. */
async function portalAs(page: Page) {
  const token = (await page.evaluate(() => localStorage.getItem('customer-token'))) ?? '';
  const headers = { Authorization: token };
  const profile = await (await page.request.get(`${API}/customer/getMyProfile`, { headers })).json();
  const orders = async () => {
    const answer = await page.request.get(`${API}/supplier/list-supplier-product-order/${ALPHA}/${profile.customerCompany._id}`, { headers });
    return (await answer.json()).record as { _id: string; items: { _id: string; quantity: number }[] }[];
  };
  return { basketKey: `${profile.customer._id as string}${ALPHA}`, orders };
}

/** Signed in, two products in Alpha's basket, the basket screen open. */
async function basketOfTwo(page: Page, lang: (typeof LANGS)[number]) {
  await openIn(page, lang);
  const T = TEXTS[lang];
  await signIn(page);
  const portal = await portalAs(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  for (let i = 0; i < 2; i += 1) {
    await page.locator('[data-testid^="product-card-"]').nth(i).click();
    await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
    await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
    await expect(page.getByTestId('qty-plus')).toBeHidden();
  }
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText('2');
  await page.getByRole('button', { name: basketName(T) }).click();
  await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  return portal;
}

/** Counts the create requests the page itself sends (a network-level repeat is not one of them). */
function countSends(page: Page) {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes('/create-supplier-product-order/') && r.method() === 'POST') count += 1;
  });
  return () => count;
}

/** The order was made once, the basket is gone here and in storage, the supplier's screen shows the order. */
async function expectOneOrder(page: Page, portal: Awaited<ReturnType<typeof portalAs>>, before: number) {
  const T = await shownTexts(page);
  await expect(page.getByTestId('profile-section')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="order-card-"][data-testid$="-title"]').first()).toBeVisible();
  expect((await portal.orders()).length).toBe(before + 1);
  expect(await page.evaluate((key) => localStorage.getItem(key), portal.basketKey)).toBeNull();
  expect(await page.evaluate((key) => localStorage.getItem(`${key}-send`), portal.basketKey)).toBeNull();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  await expect(page.getByTestId('app-bar-basket-count')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

for (const lang of LANGS) {
  test(`the portal makes the order and drops the connection: one press, one order (${lang})`, async ({ page, shot }) => {
    const portal = await basketOfTwo(page, lang);
    const T = TEXTS[lang];
    const before = (await portal.orders()).length;
    const sends = countSends(page);
    const keys: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/create-supplier-product-order/')) keys.push(r.headers()['idempotency-key']);
    });
    // twice: Chromium sends the request again once when a reused connection closes before the answer
    await inject(page.request, { route: CREATE, dropAfter: true, times: 2 });
    await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
    await expectOneOrder(page, portal, before);
    await page.getByRole('tab', { name: T.GENERAL.PROFILE, exact: true }).click();
    await shot(`lost-answer-${lang}-dropped`);
    expect(sends()).toBe(1);
    // the build for this portal sends the key
    expect(keys[0]).toMatch(/^"[0-9a-f-]{36}"$/);
    // both drops used up by one request of the page: Chromium did send it again, and the key kept it one order
    const left = ((await (await page.request.get('/demo/faults')).json()) as { faults: unknown[] }).faults.length;
    test.info().annotations.push({ type: 'portal saw', description: left === 0 ? 'the request twice' : 'the request once' });
    await clearFaults(page.request);
  });
}

test('the answer comes after the time limit: one press, one order', async ({ page, shot }) => {
  // the app's 30 s limit, run on Playwright's clock rather than waited for
  await page.clock.install();
  const portal = await basketOfTwo(page, 'en');
  const T = TEXTS.en;
  const before = (await portal.orders()).length;
  const sends = countSends(page);
  await inject(page.request, { route: CREATE, answerDelayMs: 60_000, times: 1 });
  await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
  // the portal made the order at once; its answer waits
  await expect.poll(async () => (await portal.orders()).length).toBe(before + 1);
  await expect(page.getByTestId('order-send-spinner')).toBeVisible();
  await page.clock.fastForward(31_000);
  await expectOneOrder(page, portal, before);
  await page.getByRole('tab', { name: T.GENERAL.PROFILE, exact: true }).click();
  await shot('lost-answer-en-late');
  expect(sends()).toBe(1);
  await clearFaults(page.request);
});

for (const lang of LANGS) {
  test(`a renewal lost before the portal took it: the order as the portal holds it (${lang})`, async ({ page, shot }) => {
    const portal = await basketOfTwo(page, lang);
    const T = TEXTS[lang];
    await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
    await expect(page.getByTestId('profile-section')).toBeVisible();
    const [placed] = await portal.orders();
    await page.locator('[data-testid^="order-card-"][data-testid$="-title"]').first().click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    const count = page.locator('[data-testid^="line-count-"]').first();
    const held = (await count.innerText()).trim();
    await page.locator('[data-testid^="line-plus-"]').first().click();
    await expect(count).not.toHaveText(held);

    await inject(page.request, { route: UPDATE, drop: true });
    // pressed with the keyboard: the focus stays on the button while it waits and after
    const renew = page.getByRole('button', { name: T.GENERAL.RENEW, exact: true });
    await renew.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('order-error-held')).toBeVisible();
    await expect(page.getByTestId('order-renew')).toBeFocused();
    // the line says what became of the press, in a live region
    expect(await page.getByTestId('order-error-held').evaluate((el) => !!el.closest('[aria-live]'))).toBe(true);
    await expect(count).toHaveText(held);
    await expect(page.getByTestId('order-error-general')).toBeHidden();
    await shot(`lost-answer-${lang}-renewal-not-made`);
    await clearFaults(page.request);
    // the portal still holds the order as it was
    expect((await portal.orders()).find((o) => o._id === placed._id)?.items.map((i) => i.quantity)).toEqual(placed.items.map((i) => i.quantity));
  });
}
