/*
 * Drives the portal in a browser and checks that the address bar, the browser's history, the page
 * title and the screen in front agree through Back, Forward, reloads, typed addresses and sign-in.
 * The tests start from a reset portal, open it in a language and move by clicking cards and tabs
 * or by loading an address. Where the traffic matters, a recording is attached before the step
 * under test, the page is left to fall quiet, and only then are the recorded requests compared.
 * The order matters: a recording knows nothing of requests sent before it began.
 */
import type { Page, Request } from '@playwright/test';

import { basketName, DEMO, expect, goBack, openIn, resetPortal, settle, shownTexts, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

/**
 * The ids serve both as keys of SUPPLIER_NAMES, to find a card by its label, and as the supplier's
 * segment in the address, so a changed id has to fit both.
 */
const ALPHA = '588237f991112c118cc9d70c';
const BARAN = '1ce96b191a5d44388fcae6e7';
// listed but not activated: its card opens the activation dialog, never the supplier screen
const CHAM = '4021a917b1e62a441579a7db';

/**
 * For the tests that open the portal in English only; the ones run in several languages take
 * TEXTS[lang] instead.
 */
const T = TEXTS.en;

const SUPPLIER = `/suppliers/${ALPHA}`;
/**
 * Also placed unescaped into a regular expression by the opened-order test, which works because it
 * holds only letters, digits and slashes.
 */
const BASKET = `/suppliers/${ALPHA}/basket`;
// the products tab in front names itself in the address
const SUPPLIER_ON_PRODUCTS = `${SUPPLIER}?tab=products`;

// what the supplier screen asks as it opens
const SUPPLIER_SCREEN = ['company-info-with-supplier', 'list-supplier-product-order', 'fetch-product', 'fetch-orders'];

/**
 * Origin and hash are dropped and the query is kept, so a result of '/' also proves that no query
 * is left. It reads the address once, without the retrying of toHaveURL, so the navigation must be
 * over before it is called.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The sign-in form filled and sent, wherever it then leads. */
async function signInStaying(page: Page) {
  // The labels are taken from the page, not from T, because the helper is used on an English page
  // and on a Kurdish one. It returns right after the click, so the caller has to wait for the
  // screen it expects.
  const { LOGIN } = await shownTexts(page);
  await page.getByRole('textbox', { name: LOGIN.USER_NAME, exact: true }).fill(DEMO.username);
  await page.getByRole('textbox', { name: LOGIN.PASSWORD, exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: LOGIN.BUTTON_LOGIN, exact: true }).click();
}

/**
 * Needs the supplier screen open, and leaves its products tab in front: that is why Back from the
 * basket is later expected at SUPPLIER_ON_PRODUCTS. One press of the increase button puts one
 * product in the basket, which gives the count of 1 checked afterwards.
 */
async function addChips(page: Page) {
  const texts = await shownTexts(page);
  await page.getByRole('tab', { name: texts.GENERAL.TALABIA, exact: true }).click();
  await page.locator('[data-testid^="product-name-"]', { hasText: 'Potato Chips' }).first().click();
  await page.getByRole('button', { name: texts.A11Y.INCREASE, exact: true }).click();
  await page.getByRole('button', { name: texts.A11Y.CLOSE, exact: true }).click();
  // The dialog must be gone before the caller goes on, since a Back pressed while it is open
  // closes the dialog and not the screen.
  await expect(page.getByTestId('qty-plus')).toBeHidden();
}

/** The portal requests the page sends from now on, as method and path, and which of them have ended. */
function recordRequests(page: Page) {
  // Both lists are handed out live and keep growing, so a caller may empty them in place to start
  // a new phase. The open requests are kept as objects, not names, so two at once to the same path
  // stay apart.
  const sent: string[] = [];
  const ended: string[] = [];
  const open = new Set<Request>();
  // The query is left out, so two searches of the same catalogue path get the same name; a test
  // that cares about the search text has to read it from the request itself.
  const name = (request: Request) => `${request.method()} ${new URL(request.url()).pathname}`;
  const portal = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!portal(request)) return;
    sent.push(name(request));
    open.add(request);
  });
  const end = (request: Request) => {
    // A request already under way when the recording began is not in the set, so its end is
    // ignored and `ended` never names something missing from what was sent.
    if (!open.delete(request)) return;
    ended.push(name(request));
  };
  page.on('requestfinished', end);
  // A failed request counts as ended too; otherwise it would stay in the open set and quiet()
  // would wait until its timeout.
  page.on('requestfailed', end);
  return { sent, ended, open };
}

/**
 * Waits for the answers of the requests named by `awaited` (parts of their paths) and for every other
 * request under way to end; then gives a late one its chance, and waits again if one came.
 */
async function quiet(page: Page, recording: ReturnType<typeof recordRequests>, awaited: string[] = []) {
  await expect
    .poll(
      async () => {
        // An empty `awaited` passes at once when nothing is under way, even before the page has
        // asked anything. Naming the expected requests closes that gap: each part must occur in
        // some ended request before the open set is considered.
        await expect.poll(() => awaited.every((part) => recording.ended.some((r) => r.includes(part))) && recording.open.size === 0, { timeout: 20_000 }).toBe(true);
        // If 12 requests were sent before settling and 13 after, the result is false and the whole
        // wait starts over; only an unchanged count ends it.
        const before = recording.sent.length;
        await settle(page);
        return recording.sent.length === before;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

/**
 * The literal types kept by `as const` let the names in the table below index this object without
 * a cast.
 */
const WINDOWS = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } } as const;

// Language and window both go into the test title, which keeps the four titles distinct, and into
// the names of the pictures.
for (const [lang, window] of [
  ['en', 'phone'],
  ['ar', 'phone'],
  ['ku', 'desktop'],
  ['en', 'desktop'],
] as const) {
  test(`Back and Forward move through home, a supplier and its basket (${lang}, ${window})`, async ({ page, shot }) => {
    await page.setViewportSize(WINDOWS[window]);
    await openIn(page, lang);
    await signIn(page);
    expect(path(page)).toBe('/');
    // Opening the app and signing in may already have filled some history, so later steps are
    // counted from here and not from zero.
    const start = await page.evaluate(() => history.length);

    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await expect(page).toHaveURL(SUPPLIER);
    await addChips(page);
    await page.getByRole('button', { name: basketName(TEXTS[lang]) }).click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await expect(page).toHaveURL(BASKET);
    // One step for the supplier and one for the basket: from 3 entries the length must become 5.
    // The tab switch and the quantity dialog, opened and closed in between, may not add to it.
    expect(await page.evaluate(() => history.length)).toBe(start + 2);

    await page.goBack();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await expect(page).toHaveURL(SUPPLIER_ON_PRODUCTS);
    // the screen below was kept as it was: still on its products tab, the basket button counting one
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');
    await shot(`addresses-${lang}-${window}-back-supplier`);

    await page.goBack();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect(page).toHaveURL('/');
    // Home being visible is not enough: the supplier screen must be gone as well, not left lying
    // over it.
    await expect(page.getByTestId('supplier-detail')).toBeHidden();
    await shot(`addresses-${lang}-${window}-back-home`);

    await page.goForward();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await expect(page).toHaveURL(SUPPLIER_ON_PRODUCTS);
    await page.goForward();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await expect(page).toHaveURL(BASKET);
    // One line, matching the single product added before leaving: Forward has to bring back the
    // basket's content, not just its screen.
    await expect(page.locator('[data-testid^="line-count-"]')).toHaveCount(1);
    await shot(`addresses-${lang}-${window}-forward-basket`);

    // the app bar's arrow and the browser's Back agree
    await goBack(page);
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await expect(page).toHaveURL(SUPPLIER_ON_PRODUCTS);
    await goBack(page);
    await expect(page).toHaveURL('/');
    // Forward works here only if the arrow stepped back through the history. Had it pushed '/' as
    // a new entry, the supplier's entry ahead would have been dropped.
    await page.goForward();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await expect(page).toHaveURL(SUPPLIER_ON_PRODUCTS);
  });
}

test('Back from the first screen leaves the app', async ({ page }) => {
  // Gives the history an entry before the app, so that leaving the app has somewhere to land.
  await page.goto('about:blank');
  await openIn(page, 'en');
  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page).toHaveURL(SUPPLIER);
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // The second Back must already reach the blank page, so neither the sign-in nor the way to the
  // supplier may leave an extra step behind.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Back closes an open dialog first and keeps the screen; the basket leaves by its own step', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await addChips(page);
  await page.getByRole('button', { name: basketName(T) }).click();
  await expect(page).toHaveURL(BASKET);
  await page.locator('[data-testid^="line-note-"]').first().click();
  await expect(page.getByTestId('note-modal-card')).toBeVisible();

  // This Back is used up by the note dialog, so the address stays on the basket; the next one
  // leaves the basket.
  await page.goBack();
  await expect(page.getByTestId('note-modal-card')).toBeHidden();
  await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  await expect(page).toHaveURL(BASKET);

  await page.goBack();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await expect(page).toHaveURL(SUPPLIER_ON_PRODUCTS);
  // the quantity dialog of the catalogue too
  await page.locator('[data-testid^="product-name-"]', { hasText: 'Orange Juice' }).first().click();
  await expect(page.getByTestId('qty-plus')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('qty-plus')).toBeHidden();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await expect(page).toHaveURL(SUPPLIER_ON_PRODUCTS);
});

for (const lang of ['en', 'ku', 'ar'] as const) {
  test(`a reload keeps the supplier, the basket and a settings screen (${lang})`, async ({ page, shot }) => {
    await openIn(page, lang);
    await signIn(page);
    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await addChips(page);
    await page.getByRole('button', { name: basketName(TEXTS[lang]) }).click();
    await expect(page).toHaveURL(BASKET);

    // Everything held in memory is lost here, so the screen has to be rebuilt from the address and
    // from what was stored.
    await page.reload();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await expect(page).toHaveURL(BASKET);
    // the stored basket, read back by the supplier screen below it
    await expect(page.locator('[data-testid^="line-count-"]')).toHaveCount(1);
    await shot(`addresses-${lang}-reload-basket`);
    // Checked in English only, because the expected words are written out here and not taken from
    // TEXTS.
    if (lang === 'en') await expect(page).toHaveTitle('Shopping · Movanta');
    // Back leads to the supplier, as the arrow would
    await goBack(page);
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    // No products tab this time, unlike Back without a reload: the basket's address does not carry
    // the tab, so the supplier screen rebuilt below it starts on its profile tab.
    await expect(page).toHaveURL(SUPPLIER);
    if (lang === 'en') await expect(page).toHaveTitle('Alpha Foods · Movanta');

    await page.reload();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await expect(page).toHaveURL(SUPPLIER);
    await shot(`addresses-${lang}-reload-supplier`);

    // A full page load, so it stands for a reload on this address. The page before it was the
    // supplier, yet the arrow must lead up to the settings and not back there.
    await page.goto('/settings/user-info');
    await expect(page.getByTestId('screen-UserInfo')).toBeVisible();
    await expect(page).toHaveURL('/settings/user-info');
    await shot(`addresses-${lang}-reload-user-info`);
    await goBack(page);
    await expect(page.getByTestId('screen-UserSetting')).toBeVisible();
    await expect(page).toHaveURL('/settings');

    await page.goto('/orders');
    await expect(page.getByTestId('screen-CompanyProfile')).toBeVisible();
    // its tab is the active one
    await expect(page.getByTestId('tab-CompanyProfile').locator('path')).toHaveAttribute('fill', '#053CBB');
  });
}

test('a reload on a supplier asks the portal only what opening it from its card asks', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  // the app started signed in, then the card tapped
  const recording = recordRequests(page);
  await page.reload();
  await expect(page.getByTestId(`supplier-card-press-${ALPHA}`)).toBeVisible();
  // The start of the app has to be over before the card is tapped, so the two named requests are
  // awaited and not just silence, which could also mean that nothing has been asked yet.
  await quiet(page, recording, ['getMyProfile', 'supplier-companies-list']);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await quiet(page, recording, SUPPLIER_SCREEN);
  // Takes all entries out and leaves the same array empty for the next phase; assigning a new
  // array would not work, because the listeners keep adding to this one.
  const fromCard = recording.sent.splice(0);
  // Without this the next quiet() would find the names ended in the first phase and could return
  // before the reloaded page has its answers.
  recording.ended.splice(0);
  expect(fromCard.filter((r) => r.includes('company-info-with-supplier'))).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await quiet(page, recording, SUPPLIER_SCREEN);
  // nothing the card's way does not ask, and every request of the supplier screen; the home list
  // below, not drawn, asks its logos only once it is shown
  const left = [...fromCard];
  // Compares with repeats counted: each request after the reload uses up one equal entry. If the
  // card's way sent A, A, B and the reload A, B, one A is left; a reload sending B twice fails at
  // the second B.
  for (const request of recording.sent) {
    expect(left).toContain(request);
    left.splice(left.indexOf(request), 1);
  }
  // Also holds when nothing is left over, so the logo requests are allowed to be missing but not
  // required to be.
  expect(left.every((r) => r === 'GET /api/admin/images')).toBe(true);
});

test('after a reload, Back keeps the screens below as they were and Forward reopens the basket', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await addChips(page);
  await page.getByRole('button', { name: basketName(T) }).click();
  await page.reload();
  await expect(page.locator('[data-testid^="line-count-"]')).toHaveCount(1);
  // Begun once the basket is drawn again, so that what the reload asked up to then is not held
  // against Back and Forward.
  const sent = recordRequests(page);
  const searched: string[] = [];
  // The recording drops queries, so the search text is collected separately. A catalogue request
  // without one is noted as an empty string and would break the comparison at the end as well.
  page.on('request', (r) => {
    if (r.url().includes('/fetch-product/')) searched.push(new URL(r.url()).searchParams.get('searchQuery') ?? '');
  });
  await page.goBack();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await expect(page).toHaveURL(SUPPLIER);
  await page.goForward();
  await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  await expect(page).toHaveURL(BASKET);
  await expect(page.locator('[data-testid^="line-count-"]')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(SUPPLIER);
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await quiet(page, sent);
  // the supplier screen stayed as it was: its catalogue and status are not asked again; the basket,
  // opened again, looks its one product up in today's catalogue
  expect(sent.sent.filter((r) => /company-info-with-supplier|list-supplier-product-order/.test(r))).toEqual([]);
  expect(searched).toEqual(['Potato Chips']);
});

for (const lang of ['en', 'ku'] as const) {
  test(`an opened order: its number in the page title, its id alone in the address, Back puts the own basket back (${lang})`, async ({ page, shot }) => {
    await openIn(page, lang);
    await signIn(page);
    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await addChips(page);
    await page.getByRole('tab', { name: TEXTS[lang].GENERAL.PROFILE, exact: true }).click();
    // The card and its parts share a prefix, so the ending is needed to pick the title alone.
    const card = page.locator('[data-testid^="order-card-"][data-testid$="-title"]').first();
    // Read before the click, while the card is still shown. Everything but the digits 0 to 9 is
    // removed, so a title such as "Order 1042" gives "1042" in either language.
    const number = (await card.innerText()).replace(/\D+/g, '');
    await card.click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    // The leading part allows an origin but no question mark, and the end is anchored, so the
    // query can hold nothing except one id of 24 hexadecimal digits. An order number added to the
    // address would fail here.
    await expect(page).toHaveURL(new RegExp(`^[^?]*${BASKET}\\?order=[0-9a-f]{24}$`));
    if (lang === 'en') await expect(page).toHaveTitle(`Order ${number} - Alpha Foods · Movanta`);
    else await expect(page).toHaveTitle(new RegExp(`${number} - Alpha Foods · Movanta$`));
    await shot(`addresses-${lang}-opened-order`);

    await page.goBack();
    await expect(page.getByTestId('profile-section')).toBeVisible();
    // The profile tab was in front when the order was opened, so the address comes back without a
    // tab.
    await expect(page).toHaveURL(SUPPLIER);
    await page.getByRole('tab', { name: TEXTS[lang].GENERAL.TALABIA, exact: true }).click();
    // An opened order uses the same screen as the basket, so this proves that its lines did not
    // replace the customer's own single product.
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');
  });
}

test('an address is never a way in: other suppliers, bogus identifiers and unknown paths show home', async ({ page }) => {
  await openIn(page, 'en');
  await signIn(page);
  // Covers a listed supplier that is not activated, a well-formed id, a malformed one with the
  // basket behind it, and two unknown paths. Besides showing home, the app must correct the
  // address to '/'.
  for (const address of [`/suppliers/${CHAM}`, '/suppliers/ffffffffffffffffffffffff', '/suppliers/%3Cb%3Ex/basket', '/nonexistent/path', '/settings/nowhere']) {
    await page.goto(address);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect(page).toHaveURL('/');
    await expect(page.getByTestId('supplier-detail')).toBeHidden();
  }
  // an opened order is not rebuilt from an address: its supplier is shown
  await page.goto(`/suppliers/${BARAN}/basket?order=abc`);
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  // Both the basket segment and the query are gone, so the address names what is really shown.
  await expect(page).toHaveURL(`/suppliers/${BARAN}`);
});

test('a signed-out visit to a signed-in address: sign-in there, then the address opened, after the restart', async ({ page, loads }) => {
  await openIn(page, 'en');
  await page.goto('/settings/user-info');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page).toHaveURL('/');
  // Taken after the visit above, so that only loads caused by the sign-in are counted: exactly
  // one, the restart of the app.
  const before = loads();
  await signInStaying(page);
  await expect(page.getByTestId('screen-UserInfo')).toBeVisible();
  expect(loads()).toBe(before + 1);
  await expect(page).toHaveURL('/settings/user-info');
  // the app bar's arrow leads where it would have: the settings, then home
  await goBack(page);
  await expect(page.getByTestId('screen-UserSetting')).toBeVisible();
  // Signs out behind the running app's back; it takes effect with the page load that follows.
  await page.evaluate(() => localStorage.removeItem('customer-token'));
  // kept once: a later sign-in lands home
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL('/');

  // the sign-in set's own addresses, and one that names none of them
  await page.evaluate(() => localStorage.removeItem('customer-token'));
  await page.goto('/forgot-password');
  await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
  await page.goto('/no/such/place');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page).toHaveURL('/');
  await page.goto('/register');
  await expect(page).toHaveURL('/register');
  // Registration was opened from its address, yet Back must still find the sign-in form and not
  // leave the app.
  await page.goBack();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page).toHaveURL('/');
});

test('a card tapped offline: the spinner stops and nothing opens when the network is back', async ({ page, context }) => {
  await openIn(page, 'en');
  await signIn(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId(`supplier-card-loader-${ALPHA}`)).toBeHidden();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // Attached while still offline, so that a request for the first supplier held back until the
  // network returns would be caught.
  const sent = recordRequests(page);
  await context.setOffline(false);
  await expect(page.getByTestId('offline-notice')).toBeHidden();
  // a whole round trip after the network came back: another supplier opens, and only it
  await page.getByRole('button', { name: SUPPLIER_NAMES[BARAN], exact: true }).click();
  await expect(page.getByTestId('supplier-detail')).toBeVisible();
  await expect(page).toHaveURL(`/suppliers/${BARAN}`);
  await quiet(page, sent, SUPPLIER_SCREEN);
  // The second supplier's screen has had all its answers by now, which gave a late opening of the
  // first one time to show itself.
  expect(sent.sent.filter((r) => r.includes(ALPHA))).toHaveLength(0);
});

test('the company step opened from its address shows registration\'s first step, and the step has its own page title', async ({ page }) => {
  await openIn(page, 'en');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  const sent = recordRequests(page);
  await page.goto('/register/company');
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  // Stricter than being hidden: the company step may not exist in the page at all.
  await expect(page.getByTestId('screen-Company')).toHaveCount(0);
  await expect(page).toHaveTitle(`${T.REGISTER.TITLE} · Movanta`);
  await goBack(page);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await quiet(page, sent);
  // Neither opening the step nor leaving it may send anything to the portal whose path mentions
  // registration.
  expect(sent.sent.filter((r) => r.includes('register'))).toEqual([]);
});

test('a badly encoded address opens the app, not the portal\'s answer: sign-in, then home', async ({ page }) => {
  await openIn(page, 'ar');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  // A cut-off percent sequence and a bare percent sign: decodeURIComponent throws on both, so code
  // that reads the address has to survive the failure.
  for (const address of ['/suppliers/%E0%A4%A', '/%']) {
    await page.goto(address);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    await expect(page.locator('body')).not.toContainText('statusCode');
  }
  await signIn(page);
  // Repeated signed in, where the same addresses must end at home instead of the sign-in form; %ZZ
  // adds a sequence whose digits are not hexadecimal.
  for (const address of ['/suppliers/%E0%A4%A', '/%', '/settings/%ZZ']) {
    await page.goto(address);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect(page.locator('body')).not.toContainText('address is not valid');
  }
});

test('the supplier screen\'s tab is kept across a reload and the browser\'s Forward, and a copied address opens it after a sign-in', async ({ page }) => {
  await openIn(page, 'ku');
  const K = TEXTS.ku;
  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await page.getByRole('tab', { name: K.GENERAL.TALABIA, exact: true }).click();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
  await expect(page).toHaveURL(`${SUPPLIER}?tab=products`);

  await page.reload();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: K.GENERAL.TALABIA, exact: true })).toHaveAttribute('aria-selected', 'true');

  // One Back reaches home, so switching the tab must have changed the supplier's entry in place
  // and not added one of its own.
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.goForward();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
  await expect(page).toHaveURL(`${SUPPLIER}?tab=products`);

  // the profile tab again: the address drops the name
  await page.getByRole('tab', { name: K.GENERAL.PROFILE, exact: true }).click();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  await expect(page).toHaveURL(SUPPLIER);

  // signed out, the copied address of the products tab: the sign-in leads there
  await page.evaluate(() => localStorage.removeItem('customer-token'));
  await page.goto(`${SUPPLIER}?tab=products`);
  // The sign-in has to lead to the whole address, query included, or the profile tab would be in
  // front and no product card would show.
  await signInStaying(page);
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
  await expect(page).toHaveURL(`${SUPPLIER}?tab=products`);
});
