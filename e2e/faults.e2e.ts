// The web build against the local portal while the portal and the browser break things on
// purpose: the portal's demo-mode faults, aborted requests, a full web storage, restarts.
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, goBack, openIn, resetPortal, signIn, test } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';
const WORDS = 'PORTAL-WORDS';
const GENERIC = 'There is Problem Occurred, Please Try Again Here';
const API = '/api/client-portal';

interface Fault {
  route: string;
  method?: string;
  delayMs?: number;
  status?: number;
  message?: string;
  drop?: boolean;
  badBody?: boolean;
  times?: number;
}

async function inject(request: APIRequestContext, fault: Fault) {
  const answer = await request.post('/demo/faults', { data: fault });
  expect(answer.ok()).toBeTruthy();
}

async function clearFaults(request: APIRequestContext) {
  expect((await request.delete('/demo/faults')).ok()).toBeTruthy();
}

/**
 * Presses with the fault in place until the request it sends has ended, then lifts the fault.
 * The fault stays for every attempt, since Chromium itself sends a request again once when a
 * reused connection closes before the answer.
 */
async function pressThrough(page: Page, fault: Fault, press: () => Promise<void>) {
  await inject(page.request, fault);
  let ended = 0;
  const onEnd = (r: { url: () => string }) => {
    if (r.url().includes(fault.route)) ended += 1;
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  await press();
  await expect.poll(() => ended).toBeGreaterThan(0);
  page.off('requestfinished', onEnd);
  page.off('requestfailed', onEnd);
  await clearFaults(page.request);
}

/** What a failing portal can answer, each with its own words in `message` where it has any. */
const BROKEN: [string, Omit<Fault, 'route'>][] = [
  ['500 with a message', { status: 500, message: `${WORDS} 500 at /srv/app.js:1` }],
  ['502 without a message', { status: 502 }],
  ['401 with a message', { status: 401, message: `${WORDS} unauthorised` }],
  ['403 with a message', { status: 403, message: `${WORDS} forbidden` }],
  ['a dropped connection', { drop: true }],
  ['a success status with a body that is not JSON', { status: 200, badBody: true }],
];

/** Counts the requests the page sends whose address contains `part`. */
function countRequests(page: Page, part: string, method = 'POST') {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes(part) && r.method() === method) count += 1;
  });
  return () => count;
}

async function expectNoPortalWords(page: Page) {
  await expect(page.locator('body')).not.toContainText(WORDS);
  await expect(page.locator('body')).not.toContainText('RequestFailure');
  await expect(page.locator('body')).not.toContainText('statusCode');
}

/** The signed-in customer's own requests, with the token the app stored. */
async function portalAs(page: Page) {
  const token = (await page.evaluate(() => localStorage.getItem('customer-token'))) ?? '';
  const headers = { Authorization: token };
  const profile = await (await page.request.get(`${API}/customer/getMyProfile`, { headers })).json();
  const orders = async () => {
    const answer = await page.request.get(`${API}/supplier/list-supplier-product-order/${ALPHA}/${profile.customerCompany._id}`, { headers });
    return ((await answer.json()).record as unknown[]).length;
  };
  return { userId: profile.customer._id as string, orders };
}

async function openAlphaProducts(page: Page) {
  await page.getByTestId(`supplier-card-press-${ALPHA}`).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await page.getByTestId('tab-products').click();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
}

async function addFirstProducts(page: Page, count: number) {
  for (let i = 0; i < count; i += 1) {
    await page.locator('[data-testid^="product-card-"]').nth(i).click();
    await page.getByTestId('qty-plus').click();
    await page.getByTestId('qty-close').click();
    await expect(page.getByTestId('qty-plus')).toBeHidden();
  }
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText(String(count));
}

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

test('sign-in through every broken answer and no connection: the generic text, the form kept, no restart', async ({ page, loads, shot }) => {
  await openIn(page, 'en');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  for (const [name, fault] of BROKEN) {
    await pressThrough(page, { route: `${API}/customer/login`, ...fault }, () => page.getByTestId('login-submit').click());
    await expect(page.getByTestId('login-message'), name).toHaveText(GENERIC);
    await expect(page.getByTestId('login-submit-spinner')).toBeHidden();
    await expectNoPortalWords(page);
    await expect(page.getByTestId('login-username')).toHaveValue(DEMO.username);
    await expect(page.getByTestId('login-password')).toHaveValue(DEMO.password);
  }
  await page.route('**/customer/login', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-message')).toHaveText(GENERIC);
  await shot('faults-en-login');
  expect(loads()).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();

  // once the network is back the same form signs in, pressed twice: one request
  await page.unroute('**/customer/login');
  const logins = countRequests(page, '/customer/login');
  await inject(page.request, { route: `${API}/customer/login`, delayMs: 1500, times: 1 });
  await page.getByTestId('login-submit').dblclick();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(logins()).toBe(1);
});

test('an answer after the time limit: the generic text, and the late token is not taken', async ({ page, loads }) => {
  test.setTimeout(100_000);
  await openIn(page, 'en');
  await inject(page.request, { route: `${API}/customer/login`, delayMs: 33_000, times: 1 });
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-message')).toHaveText(GENERIC, { timeout: 40_000 });
  await page.waitForTimeout(5_000);
  expect(loads()).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();
});

test('the home list and a supplier card through broken answers come back on the next try', async ({ page }) => {
  await openIn(page, 'en');
  await inject(page.request, { route: `${API}/supplier/supplier-companies-list`, status: 502, message: `${WORDS} list`, times: 1 });
  await signIn(page);
  await expect(page.getByTestId(`supplier-card-${ALPHA}`)).toBeHidden();
  await expect(page.getByTestId('search-not-found')).toBeHidden();
  await expectNoPortalWords(page);
  // coming back to the tab asks again
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('tab-Home').click();
  await expect(page.getByTestId(`supplier-card-${ALPHA}`)).toBeVisible();

  for (const [name, fault] of BROKEN) {
    await pressThrough(page, { route: `${API}/supplier/company-info-with-supplier`, ...fault }, () =>
      page.getByTestId(`supplier-card-press-${ALPHA}`).click(),
    );
    await expect(page.getByTestId(`supplier-card-loader-${ALPHA}`), name).toBeHidden();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expectNoPortalWords(page);
  }
  await page.getByTestId(`supplier-card-press-${ALPHA}`).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
});

test('sending through broken answers keeps the basket; the retry sends one order; double clicks send once', async ({ page, shot }) => {
  await openIn(page, 'en');
  await signIn(page);
  const portal = await portalAs(page);
  const before = await portal.orders();
  await openAlphaProducts(page);
  await addFirstProducts(page, 2);
  await page.getByTestId('app-bar-basket').click();
  await page.getByTestId('invoice-note').fill('gate 2, before noon');
  const sends = countRequests(page, '/create-supplier-product-order/');

  for (const [name, fault] of BROKEN) {
    await pressThrough(page, { route: `${API}/supplier/create-supplier-product-order`, ...fault }, () => page.getByTestId('order-send').click());
    await expect(page.getByTestId('order-error-general'), name).toHaveText(GENERIC);
    await expect(page.locator('[data-testid^="basket-line-"]')).toHaveCount(2);
    await expect(page.getByTestId('invoice-note')).toHaveValue('gate 2, before noon');
    await expectNoPortalWords(page);
  }
  await shot('faults-en-send-refused');
  expect(sends()).toBe(BROKEN.length);
  expect(await portal.orders()).toBe(before);
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${portal.userId}${ALPHA}`);
  expect(stored.basketItems).toHaveLength(2);

  // a slow portal and an impatient double click: one order
  await inject(page.request, { route: `${API}/supplier/create-supplier-product-order`, delayMs: 1500, times: 1 });
  await page.getByTestId('order-send').dblclick();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  expect(sends()).toBe(BROKEN.length + 1);
  expect(await portal.orders()).toBe(before + 1);
  expect(await page.evaluate((key) => localStorage.getItem(key), `${portal.userId}${ALPHA}`)).toBeNull();
});

test('renewing and cancelling through broken answers keep the order open; double clicks send once', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await openAlphaProducts(page);
  await addFirstProducts(page, 1);
  await page.getByTestId('app-bar-basket').click();
  await page.getByTestId('order-send').click();
  await expect(page.getByTestId('profile-section')).toBeVisible();

  const openNewest = async () => {
    await page.locator('[data-testid^="order-card-"][data-testid$="-title"]').first().click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  };
  await openNewest();
  await page.locator('[data-testid^="line-plus-"]').first().click();
  const count = await page.locator('[data-testid^="line-count-"]').first().innerText();
  // a dropped connection leaves no answer: the order is read back then (lostAnswer.e2e.ts)
  const ANSWERED = BROKEN.filter(([, fault]) => !fault.drop);
  for (const [name, fault] of ANSWERED) {
    await pressThrough(page, { route: `${API}/supplier/update-supplier-product-order`, ...fault }, () => page.getByTestId('order-renew').click());
    await expect(page.getByTestId('order-error-general'), name).toHaveText(GENERIC);
    await expect(page.locator('[data-testid^="line-count-"]').first()).toHaveText(count);
    await expectNoPortalWords(page);
  }
  const renews = countRequests(page, '/update-supplier-product-order/', 'PATCH');
  await inject(page.request, { route: `${API}/supplier/update-supplier-product-order`, delayMs: 1500, times: 1 });
  await page.getByTestId('order-renew').dblclick();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  expect(renews()).toBe(1);

  await openNewest();
  await expect(page.locator('[data-testid^="line-count-"]').first()).toHaveText(count);
  await page.getByTestId('order-cancel').click();
  for (const [name, fault] of ANSWERED) {
    await pressThrough(page, { route: `${API}/supplier/cancel-customer-company-order`, ...fault }, () => page.getByTestId('order-cancel').click());
    await expect(page.getByTestId('order-error-general'), name).toHaveText(GENERIC);
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await expectNoPortalWords(page);
  }
  const cancels = countRequests(page, '/cancel-customer-company-order/', 'PATCH');
  await inject(page.request, { route: `${API}/supplier/cancel-customer-company-order`, delayMs: 1500, times: 1 });
  await page.getByTestId('order-cancel').dblclick();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  expect(cancels()).toBe(1);
});

test('the settings forms through broken answers keep what was typed', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-user-info').click();
  await page.getByTestId('userinfo-username').fill('demo-renamed');
  for (const [name, fault] of BROKEN) {
    await pressThrough(page, { route: `${API}/customer/updateUserInfo`, ...fault }, () => page.getByTestId('userinfo-save').click());
    await expect(page.getByTestId('userinfo-error'), name).toHaveText('There is Problem Occurred');
    await expect(page.getByTestId('userinfo-username')).toHaveValue('demo-renamed');
    await expectNoPortalWords(page);
  }
  await goBack(page);
  await page.getByTestId('setting-change-password').click();
  await page.getByTestId('password-old').fill(DEMO.password);
  await page.getByTestId('password-new').fill('newpass123');
  await page.getByTestId('password-confirm').fill('newpass123');
  await pressThrough(page, { route: `${API}/customer/resetPassword`, status: 500, message: `${WORDS} password` }, () =>
    page.getByTestId('password-save').click(),
  );
  await expect(page.getByTestId('password-error')).toHaveText('There is Problem Occurred');
  await expect(page.getByTestId('password-new')).toHaveValue('newpass123');
  await expectNoPortalWords(page);
});

test('search texts with address characters go encoded and stay as typed', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await openAlphaProducts(page);
  for (const text of ['a/b', 'what?', '#1', '100%', '../..', 'x&category=y', 'چایی ١٢']) {
    const asked = page.waitForRequest((r) => r.url().includes('/fetch-product/') && new URL(r.url()).searchParams.get('searchQuery') === text);
    await page.getByTestId('product-search').fill(text);
    const request = await asked;
    const url = new URL(request.url());
    expect(url.pathname).toMatch(new RegExp(`/fetch-product/${ALPHA}/[^/]+/1$`));
    expect(url.searchParams.get('category')).toBe('null');
    await expect(page.getByTestId('product-search')).toHaveValue(text);
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
  }
});

test('a full web storage: no restart loop on the first start, and a sign-in whose token cannot be kept stays put', async ({ page, loads }) => {
  await page.addInitScript(() => {
    // another page of this origin took all of the storage
    const fill = (size: number) => {
      for (let i = 0; ; i += 1) {
        try {
          localStorage.setItem(`filler-${size}-${i}-${Math.random()}`, 'x'.repeat(size));
        } catch {
          return;
        }
      }
    };
    for (let size = 1 << 20; size >= 1; size >>= 2) fill(size);
    // the last few bytes: one-letter keys without a value, until not even one fits
    for (let c = 0x4e00; c < 0x9fff; c += 1) {
      try {
        localStorage.setItem(String.fromCharCode(c), '');
      } catch {
        break;
      }
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await page.waitForTimeout(3_000);
  expect(loads()).toBe(1);

  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.waitForTimeout(2_000);
  expect(loads()).toBe(1);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveValue(DEMO.username);
});

test('a stored basket that is not JSON: the supplier opens, the basket works for the session and its order goes', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  const portal = await portalAs(page);
  await page.evaluate((key) => localStorage.setItem(key, '{"basketItems": [broken'), `${portal.userId}${ALPHA}`);
  await page.reload();
  await openAlphaProducts(page);
  await expect(page.getByTestId('app-bar-basket')).toBeHidden();
  await addFirstProducts(page, 1);
  expect(await page.evaluate((key) => localStorage.getItem(key), `${portal.userId}${ALPHA}`)).toBe('{"basketItems": [broken');
  await page.getByTestId('app-bar-basket').click();
  await page.getByTestId('order-send').click();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), `${portal.userId}${ALPHA}`)).toBeNull();
});

test('restarts while the profile request waits, and sign-out while the list is on its way', async ({ page, loads }) => {
  await openIn(page, 'en');
  await signIn(page);
  await inject(page.request, { route: `${API}/customer/getMyProfile`, delayMs: 4_000, times: 1 });
  await page.reload();
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  // the waiting answer is dropped with the page; the next start asks afresh
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId(`supplier-card-${ALPHA}`)).toBeVisible();

  await inject(page.request, { route: `${API}/supplier/supplier-companies-list`, delayMs: 3_000, times: 1 });
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  const before = loads();
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-logout').click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await page.waitForTimeout(4_000);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  expect(loads()).toBe(before + 1);
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();
  await expectNoPortalWords(page);
});
