// The web build against the local portal while the portal and the browser break things on
// purpose: the portal's demo-mode faults, aborted requests, a full web storage, restarts.
import type { APIRequestContext, Page } from '@playwright/test';

import { basketName, CANCEL_ORDER, DEMO, expect, goBack, openIn, resetPortal, settle, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

/**
 * Supplier whose card, products and orders these tests work on. The app's stored basket is looked
 * up under the customer's id followed directly by this id.
 */
const ALPHA = '588237f991112c118cc9d70c';
/**
 * Marker put into the injected messages. A screen that drew a portal message as it came would show
 * it, and `expectNoPortalWords` searches for it.
 */
const WORDS = 'PORTAL-WORDS';
/**
 * Typed out rather than read from `T`, so a changed catalogue text fails the checks here instead
 * of changing with them.
 */
const GENERIC = 'There is Problem Occurred, Please Try Again Here';
const API = '/api/client-portal';
const T = TEXTS.en;

/**
 * The body posted to `/demo/faults`. Fields left undefined drop out of the JSON, so a fault
 * carries just what its test sets. `route` has a second use: `pressThrough` looks for it inside
 * request addresses, so it must be a literal part of the address.
 */
interface Fault {
  route: string;
  method?: string;
  delayMs?: number;
  /** The route takes effect, then its answer waits this long. */
  answerDelayMs?: number;
  status?: number;
  message?: string;
  drop?: boolean;
  badBody?: boolean;
  /**
   * Single-shot faults pass 1 here. `pressThrough` is given none and lifts its fault itself.
   */
  times?: number;
}

/**
 * Fails at once when the portal refuses the fault. Otherwise the test would go on against a
 * healthy portal and fail later for a misleading reason.
 */
async function inject(request: APIRequestContext, fault: Fault) {
  const answer = await request.post('/demo/faults', { data: fault });
  expect(answer.ok()).toBeTruthy();
}

/**
 * The request names no route. A fault left behind by a failed delete would spoil the next round,
 * so the answer is checked here too.
 */
async function clearFaults(request: APIRequestContext) {
  expect((await request.delete('/demo/faults')).ok()).toBeTruthy();
}

/**
 * Presses with the fault in place until the request it sends has ended, then lifts the fault.
 * The fault stays for every attempt, since Chromium itself sends a request again once when a
 * reused connection closes before the answer.
 */
async function pressThrough(page: Page, fault: Fault, press: () => Promise<void>) {
  // The order matters: the fault first, then the listeners, then the press. A listener added after
  // the press could miss a request that ends quickly.
  await inject(page.request, fault);
  let ended = 0;
  const onEnd = (r: { url: () => string }) => {
    if (r.url().includes(fault.route)) ended += 1;
  };
  page.on('requestfinished', onEnd);
  // Both events are needed. An answer with an error status still counts as a finished request,
  // while a dropped connection ends as a failed one.
  page.on('requestfailed', onEnd);
  await press();
  // Lifting the fault before this point could let the request reach a working portal, and the
  // press would succeed.
  await expect.poll(() => ended).toBeGreaterThan(0);
  // The loops call this helper once for each broken answer on the same page, so the listeners are
  // taken off again rather than piling up.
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
  // Counting starts at the call, so place it after any requests that should not count. The
  // returned function reads the live count, and one counter can be checked several times: 6 after
  // the six broken sends, then 7 after the good one.
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes(part) && r.method() === method) count += 1;
  });
  return () => count;
}

/**
 * These checks pass as soon as the words are absent, which is also true before an answer has been
 * handled. Call this after waiting for the visible result of the failure.
 */
async function expectNoPortalWords(page: Page) {
  await expect(page.locator('body')).not.toContainText(WORDS);
  await expect(page.locator('body')).not.toContainText('RequestFailure');
  await expect(page.locator('body')).not.toContainText('statusCode');
}

/** The signed-in customer's own requests, with the token the app stored. */
async function portalAs(page: Page) {
  // Call this after `signIn`: without a stored token the header is empty. The token is read once
  // and sent as it is, with no scheme word before it, so the returned helpers keep using this
  // session's token.
  const token = (await page.evaluate(() => localStorage.getItem('customer-token'))) ?? '';
  const headers = { Authorization: token };
  const profile = await (await page.request.get(`${API}/customer/getMyProfile`, { headers })).json();
  // A function rather than a number, since each call asks the portal again. That lets a test
  // compare the orders before and after sending, apart from what the screen shows.
  const orders = async () => {
    const answer = await page.request.get(`${API}/supplier/list-supplier-product-order/${ALPHA}/${profile.customerCompany._id}`, { headers });
    return ((await answer.json()).record as unknown[]).length;
  };
  // The user id is the first half of the stored basket's key; `ALPHA` is the second.
  return { userId: profile.customer._id as string, orders };
}

/**
 * Starts from the home screen with the supplier's card on it. Waiting for the first product card
 * lets callers pick cards by position straight away.
 */
async function openAlphaProducts(page: Page) {
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
}

/**
 * Adds one unit of each of the first `count` products. The basket must be empty beforehand,
 * because the last check expects the badge to equal `count`: 2 products give "2".
 */
async function addFirstProducts(page: Page, count: number) {
  for (let i = 0; i < count; i += 1) {
    await page.locator('[data-testid^="product-card-"]').nth(i).click();
    await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
    await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
    // The dialog must be gone before the next round, or the next press could meet the closing
    // dialog instead of the new product's.
    await expect(page.getByTestId('qty-plus')).toBeHidden();
  }
  await expect(page.getByTestId('app-bar-basket-count')).toHaveText(String(count));
}

// Orders made by an earlier test would otherwise stay in the list that the order tests count and
// open by position.
test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

test('sign-in through every broken answer and no connection: the generic text, the form kept, no restart', async ({ page, loads, shot }) => {
  await openIn(page, 'en');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await page.getByRole('textbox', { name: T.LOGIN.USER_NAME, exact: true }).fill(DEMO.username);
  await page.getByRole('textbox', { name: T.LOGIN.PASSWORD, exact: true }).fill(DEMO.password);
  // The fields are filled once, before the loop. Each round therefore presses with what the
  // previous failure left in the form, and a cleared field would show in the value checks.
  for (const [name, fault] of BROKEN) {
    await pressThrough(page, { route: `${API}/customer/login`, ...fault }, () => page.getByRole('button', { name: T.LOGIN.BUTTON_LOGIN, exact: true }).click());
    // The second argument of `expect` puts the broken answer's name in the failure message, which
    // tells the rounds apart.
    await expect(page.getByTestId('login-message'), name).toHaveText(GENERIC);
    await expect(page.getByTestId('login-submit-spinner')).toBeHidden();
    await expectNoPortalWords(page);
    await expect(page.getByRole('textbox', { name: T.LOGIN.USER_NAME, exact: true })).toHaveValue(DEMO.username);
    await expect(page.getByRole('textbox', { name: T.LOGIN.PASSWORD, exact: true })).toHaveValue(DEMO.password);
  }
  // Aborted inside the browser, so the request does not reach the portal. This covers having no
  // network, as opposed to a portal that drops the connection.
  await page.route('**/customer/login', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: T.LOGIN.BUTTON_LOGIN, exact: true }).click();
  await expect(page.getByTestId('login-message')).toHaveText(GENERIC);
  await shot('faults-en-login');
  // 1 is the opening load alone: none of the failures restarted the app. The token check below
  // covers the success status with an unreadable body as well.
  expect(loads()).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();

  // once the network is back the same form signs in, pressed twice: one request
  await page.unroute('**/customer/login');
  // Created after the failed tries, so their requests are not in the count.
  const logins = countRequests(page, '/customer/login');
  // The delay keeps the first request waiting while the second click lands. With a quick answer
  // the screen might already have changed, and a count of 1 would prove little.
  await inject(page.request, { route: `${API}/customer/login`, delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: T.LOGIN.BUTTON_LOGIN, exact: true }).dblclick();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(logins()).toBe(1);
});

test('an answer after the time limit: the generic text, and the late token is not taken', async ({ page, loads }) => {
  // the app's 30 s limit, run on Playwright's clock rather than waited for
  await page.clock.install();
  // The clock has to be installed before the app loads, so that the app's timers are set on it and
  // can be moved forward.
  await openIn(page, 'en');
  // the portal signs in at once and holds its answer, with the token, past the limit
  await inject(page.request, { route: `${API}/customer/login`, answerDelayMs: 60_000, times: 1 });
  // Set up before the press. The first matching event decides the value, since later calls to
  // `resolve` do nothing.
  const ended = new Promise<string>((resolve) => {
    page.on('requestfinished', (r) => r.url().includes('/customer/login') && resolve('answered'));
    page.on('requestfailed', (r) => r.url().includes('/customer/login') && resolve('dropped'));
  });
  await page.getByRole('textbox', { name: T.LOGIN.USER_NAME }).fill(DEMO.username);
  await page.getByRole('textbox', { name: T.LOGIN.PASSWORD }).fill(DEMO.password);
  const sent = page.waitForRequest((r) => r.url().includes('/customer/login'));
  await page.getByRole('button', { name: T.LOGIN.BUTTON_LOGIN }).click();
  // The request must be on its way before the clock moves, or the jump would pass before the limit
  // had begun to run.
  await sent;
  await expect(page.getByTestId('login-submit-spinner')).toBeVisible();
  // Moves the page's clock alone. The portal's 60 s wait runs in real time in another process, so
  // the answer is still held when the app reaches its limit.
  await page.clock.fastForward(30_000);
  await expect(page.getByTestId('login-message')).toHaveText(GENERIC);
  // the app let go of the request at the limit: its answer has nowhere to land
  expect(await ended).toBe('dropped');
  expect(loads()).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();
  await clearFaults(page.request);
});

test('the home list and a supplier card through broken answers come back on the next try', async ({ page }) => {
  await openIn(page, 'en');
  // Placed before the sign-in because the home screen asks for the list as soon as it opens.
  await inject(page.request, { route: `${API}/supplier/supplier-companies-list`, status: 502, message: `${WORDS} list`, times: 1 });
  await signIn(page);
  await expect(page.getByTestId(`supplier-card-${ALPHA}`)).toBeHidden();
  // A failed list must not look like an empty one, so the "not found" notice has to stay away too.
  await expect(page.getByTestId('search-not-found')).toBeHidden();
  await expectNoPortalWords(page);
  // coming back to the tab asks again
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Home, exact: true }).click();
  await expect(page.getByTestId(`supplier-card-${ALPHA}`)).toBeVisible();

  for (const [name, fault] of BROKEN) {
    await pressThrough(page, { route: `${API}/supplier/company-info-with-supplier`, ...fault }, () =>
      page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click(),
    );
    // A loader left running on the card would suggest the supplier is still opening. The following
    // rounds press the same card again, so it must also stay usable.
    await expect(page.getByTestId(`supplier-card-loader-${ALPHA}`), name).toBeHidden();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expectNoPortalWords(page);
  }
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
});

test('sending through broken answers keeps the basket; the retry sends one order; double clicks send once', async ({ page, shot }) => {
  await openIn(page, 'en');
  await signIn(page);
  const portal = await portalAs(page);
  // A baseline, so the later checks do not depend on how many orders the demo database starts
  // with.
  const before = await portal.orders();
  await openAlphaProducts(page);
  await addFirstProducts(page, 2);
  await page.getByRole('button', { name: basketName(T) }).click();
  await page.getByRole('textbox', { name: T.GENERAL.INVOICE_NOTE, exact: true }).fill('gate 2, before noon');
  const sends = countRequests(page, '/create-supplier-product-order/');

  for (const [name, fault] of BROKEN) {
    await pressThrough(page, { route: `${API}/supplier/create-supplier-product-order`, ...fault }, () => page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click());
    await expect(page.getByTestId('order-error-general'), name).toHaveText(GENERIC);
    await expect(page.locator('[data-testid^="basket-line-"]')).toHaveCount(2);
    await expect(page.getByRole('textbox', { name: T.GENERAL.INVOICE_NOTE, exact: true })).toHaveValue('gate 2, before noon');
    await expectNoPortalWords(page);
  }
  await shot('faults-en-send-refused');
  // One request per press, 6 for the six broken answers: the app does not retry by itself. The
  // order count below shows that none of them left an order at the portal.
  expect(sends()).toBe(BROKEN.length);
  expect(await portal.orders()).toBe(before);
  // The key is passed as an argument because the function runs in the browser, where the test's
  // variables do not exist.
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${portal.userId}${ALPHA}`);
  expect(stored.basketItems).toHaveLength(2);

  // a slow portal and an impatient double click: one order
  await inject(page.request, { route: `${API}/supplier/create-supplier-product-order`, delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).dblclick();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  expect(sends()).toBe(BROKEN.length + 1);
  expect(await portal.orders()).toBe(before + 1);
  // The stored basket goes once the order has been accepted. Compare the check after the broken
  // sends, where both lines were still stored.
  expect(await page.evaluate((key) => localStorage.getItem(key), `${portal.userId}${ALPHA}`)).toBeNull();
});

test('renewing and cancelling through broken answers keep the order open; double clicks send once', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await openAlphaProducts(page);
  await addFirstProducts(page, 1);
  await page.getByRole('button', { name: basketName(T) }).click();
  await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
  await expect(page.getByTestId('profile-section')).toBeVisible();

  // Takes the first order card as the one just sent. The two attribute tests together pick the
  // card's title: the id starts with `order-card-` and ends with `-title`.
  const openNewest = async () => {
    await page.locator('[data-testid^="order-card-"][data-testid$="-title"]').first().click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  };
  await openNewest();
  await page.locator('[data-testid^="line-plus-"]').first().click();
  // Read after the plus press, so this is the changed quantity. It has to survive the failed
  // renewals, and it must show again when the order is reopened after the successful one.
  const count = await page.locator('[data-testid^="line-count-"]').first().innerText();
  // a dropped connection leaves no answer: the order is read back then (lostAnswer.e2e.ts)
  const ANSWERED = BROKEN.filter(([, fault]) => !fault.drop);
  for (const [name, fault] of ANSWERED) {
    await pressThrough(page, { route: `${API}/supplier/update-supplier-product-order`, ...fault }, () => page.getByRole('button', { name: T.GENERAL.RENEW, exact: true }).click());
    await expect(page.getByTestId('order-error-general'), name).toHaveText(GENERIC);
    await expect(page.locator('[data-testid^="line-count-"]').first()).toHaveText(count);
    await expectNoPortalWords(page);
  }
  // Renewing is sent as PATCH, which the counter's default of POST would miss. The same goes for
  // cancelling below.
  const renews = countRequests(page, '/update-supplier-product-order/', 'PATCH');
  await inject(page.request, { route: `${API}/supplier/update-supplier-product-order`, delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: T.GENERAL.RENEW, exact: true }).dblclick();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  expect(renews()).toBe(1);

  await openNewest();
  await expect(page.locator('[data-testid^="line-count-"]').first()).toHaveText(count);
  // The first press only turns the button into its confirming form. It is made once, outside the
  // loop, so each failed cancel must leave the button asking for confirmation or the next round
  // finds nothing to press.
  await page.getByRole('button', { name: CANCEL_ORDER.ask, exact: true }).click();
  for (const [name, fault] of ANSWERED) {
    await pressThrough(page, { route: `${API}/supplier/cancel-customer-company-order`, ...fault }, () =>
      page.getByRole('button', { name: CANCEL_ORDER.confirm, exact: true }).click(),
    );
    await expect(page.getByTestId('order-error-general'), name).toHaveText(GENERIC);
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await expectNoPortalWords(page);
  }
  const cancels = countRequests(page, '/cancel-customer-company-order/', 'PATCH');
  await inject(page.request, { route: `${API}/supplier/cancel-customer-company-order`, delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: CANCEL_ORDER.confirm, exact: true }).dblclick();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  expect(cancels()).toBe(1);
});

test('the settings forms through broken answers keep what was typed', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
  await page.getByRole('button', { name: T.SETTING.USER_INFO, exact: true }).click();
  await page.getByRole('textbox', { name: T.REGISTER.USER_NAME, exact: true }).fill('demo-renamed');
  for (const [name, fault] of BROKEN) {
    await pressThrough(page, { route: `${API}/customer/updateUserInfo`, ...fault }, () => page.getByRole('button', { name: T.CHAT_SCREEN.BUTTON, exact: true }).click());
    // A string given to `toHaveText` must match the whole text, so the longer `GENERIC` sentence
    // would not pass on the settings forms.
    await expect(page.getByTestId('userinfo-error'), name).toHaveText('There is Problem Occurred');
    await expect(page.getByRole('textbox', { name: T.REGISTER.USER_NAME, exact: true })).toHaveValue('demo-renamed');
    await expectNoPortalWords(page);
  }
  await goBack(page);
  await page.getByRole('button', { name: T.SETTING.CHANGE_PASSWORD, exact: true }).click();
  await page.getByRole('textbox', { name: T.REGISTER.OLD_PASSWORD, exact: true }).fill(DEMO.password);
  await page.getByRole('textbox', { name: T.REGISTER.NEW_PASSWORD, exact: true }).fill('newpass123');
  await page.getByRole('textbox', { name: T.REGISTER.CONFIRM_NEW_PASSWORD, exact: true }).fill('newpass123');
  await pressThrough(page, { route: `${API}/customer/resetPassword`, status: 500, message: `${WORDS} password` }, () =>
    page.getByRole('button', { name: T.REGISTER.COMPANY_UPDATE_BUTTON, exact: true }).click(),
  );
  await expect(page.getByTestId('password-error')).toHaveText('There is Problem Occurred');
  await expect(page.getByRole('textbox', { name: T.REGISTER.NEW_PASSWORD, exact: true })).toHaveValue('newpass123');
  await expectNoPortalWords(page);
});

test('search texts with address characters go encoded and stay as typed', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await openAlphaProducts(page);
  for (const text of ['a/b', 'what?', '#1', '100%', '../..', 'x&category=y', 'چایی ١٢']) {
    // `searchParams` decodes the value, so equality proves the text was encoded properly. Sent
    // raw, `x&category=y` would be read as a search for `x`, and `#1` would fall into the
    // fragment; in both cases this wait would time out. It starts before the typing so the request
    // cannot be missed.
    const asked = page.waitForRequest((r) => r.url().includes('/fetch-product/') && new URL(r.url()).searchParams.get('searchQuery') === text);
    await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).fill(text);
    const request = await asked;
    const url = new URL(request.url());
    expect(url.pathname).toMatch(new RegExp(`/fetch-product/${ALPHA}/[^/]+/1$`));
    // With no category chosen the address carries the word `null`, so the test expects a string
    // and not a missing parameter.
    expect(url.searchParams.get('category')).toBe('null');
    await expect(page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true })).toHaveValue(text);
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
  }
});

test('a full web storage: no restart loop on the first start, and a sign-in whose token cannot be kept stays put', async ({ page, loads }) => {
  // Runs in every document before the app's own scripts, so the app finds the storage full from
  // its first line. `openIn` is not used, as it would store a language first.
  await page.addInitScript(() => {
    // another page of this origin took all of the storage
    const fill = (size: number) => {
      // The loop has no end condition: it stops when `setItem` throws because the quota is
      // reached. The random part of the key keeps a later load from overwriting older entries,
      // which would take no new room.
      for (let i = 0; ; i += 1) {
        try {
          localStorage.setItem(`filler-${size}-${i}-${Math.random()}`, 'x'.repeat(size));
        } catch {
          return;
        }
      }
    };
    // Sizes shrink by a factor of four, from 1048576 characters down to 1, eleven in all. Large
    // values fill the storage quickly and the smaller ones close the gap that is left.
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
  // the first start is decided: no language could be kept, and the sign-in is drawn
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBeNull();
  await settle(page);
  expect(loads()).toBe(1);

  // With no language stored the page is in Kurdish, hence the `ku` texts instead of `T`.
  await page.getByRole('textbox', { name: TEXTS.ku.LOGIN.USER_NAME }).fill(DEMO.username);
  await page.getByRole('textbox', { name: TEXTS.ku.LOGIN.PASSWORD }).fill(DEMO.password);
  const answered = page.waitForResponse((r) => r.url().includes('/customer/login'));
  await page.getByRole('button', { name: TEXTS.ku.LOGIN.BUTTON_LOGIN }).click();
  // The portal accepted the sign-in, so staying on the form comes from the storage and not from
  // wrong credentials.
  expect((await answered).ok()).toBe(true);
  // the press is over: its token could not be kept
  await expect(page.getByTestId('login-submit-spinner')).toBeHidden();
  await settle(page);
  expect(loads()).toBe(1);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByRole('textbox', { name: TEXTS.ku.LOGIN.USER_NAME, exact: true })).toHaveValue(DEMO.username);
});

test('a stored basket that is not JSON: the supplier opens, the basket works for the session and its order goes', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  const portal = await portalAs(page);
  // Written after the sign-in, because the key needs the user's id. The reload that follows makes
  // the app start with the damaged entry in place.
  await page.evaluate((key) => localStorage.setItem(key, '{"basketItems": [broken'), `${portal.userId}${ALPHA}`);
  await page.reload();
  await openAlphaProducts(page);
  await expect(page.getByTestId('app-bar-basket')).toBeHidden();
  await addFirstProducts(page, 1);
  // Adding a product leaves the damaged text untouched, so the basket lives in memory for now. The
  // entry goes when the order is sent, as the last check shows.
  expect(await page.evaluate((key) => localStorage.getItem(key), `${portal.userId}${ALPHA}`)).toBe('{"basketItems": [broken');
  await page.getByRole('button', { name: basketName(T) }).click();
  await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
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
  // Listens before the reload that sends the slow request. Either ending will do, since signing
  // out may cancel the request instead of letting it finish.
  const listEnded = new Promise<void>((resolve) => {
    const ended = (r: { url: () => string }) => r.url().includes('/supplier-companies-list') && resolve();
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // Taken after the reloads above, so the final check measures the sign-out alone: exactly one
  // more document load.
  const before = loads();
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting }).click();
  await page.getByRole('button', { name: T.SETTING.LOGOUT }).click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  // the slow list has come back (or been dropped with the signed-in screens)
  await listEnded;
  await settle(page);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  expect(loads()).toBe(before + 1);
  expect(await page.evaluate(() => localStorage.getItem('customer-token'))).toBeNull();
  await expectNoPortalWords(page);
});
