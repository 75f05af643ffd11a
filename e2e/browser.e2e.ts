// What the web build draws and sends in Chromium: relation answers after a change, the on-screen
// keyboard, the page's language and title, mixed-direction texts, wide windows and the page icon.
import type { Page } from '@playwright/test';

import ar from '../src/localisation/ar';
import en from '../src/localisation/en';
import ku from '../src/localisation/ku';
import { box, drawnLeft } from './support/drawn';
import { expect, goBack, openIn, resetPortal, settle, signIn, SUPPLIER_NAMES, test, unverifiedName } from './fixtures';

const ID = {
  alpha: '588237f991112c118cc9d70c',
  cham: '4021a917b1e62a441579a7db',
  delta: '9d87a3f8237c76be6b07fda9',
};
/**
 * Expected texts come from the app's own translation files, so rewording a text there does not
 * break these tests.
 */
const CATALOGUES = { ku: ku.translation, ar: ar.translation, en: en.translation };
const T = CATALOGUES.en;

/** Counts the relation requests (the status check and the supplier screen's company information). */
function relationRequests(page: Page): () => number {
  // Counting starts when this is called, so call it just before the action to measure. The
  // returned function reads the live count, not a copy taken at the call.
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes('/company-info-with-supplier/')) count += 1;
  });
  return () => count;
}

test.beforeEach(async ({ page }) => {
  // This outer hook runs before the hooks of the groups below, so their setup is applied to a
  // portal that has already been reset.
  await resetPortal(page);
});

test.describe('a relation answer is never older than the change', () => {
  // a Monday noon: Delta Trading is inside its work time
  test.beforeEach(async ({ page }) => {
    await page.request.post('/demo/clock', { data: { now: '2026-12-21T12:00:00Z' } });
  });
  test.afterEach(async ({ page }) => {
    // The time is set on the demo server, not in the page, so without this it would carry over
    // into later tests.
    await page.request.post('/demo/clock', { data: { now: null } });
  });

  test('a supplier opened by its code shows the order buttons', async ({ page }) => {
    await openIn(page, 'en');
    await signIn(page);
    // the card's status check finds the relation not valid yet
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.delta], exact: true }).click();
    await expect(page.getByTestId('company-popup')).toBeVisible();
    await page.getByRole('textbox', { name: T.COMPANY_CARD.SUPPLIER_CODE, exact: true }).fill('DELTA-2024');
    await page.getByRole('button', { name: T.GENERAL.VERIFY, exact: true }).click();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    // The status answer from before the code was entered said the relation was not valid. If the
    // supplier screen reused that answer, these tabs would be missing.
    await expect(page.getByTestId('tab-products')).toBeVisible();
    await expect(page.getByTestId('tab-profile')).toBeVisible();
  });

  test('an unchanged relation is asked for once per card tap', async ({ page }) => {
    await openIn(page, 'en');
    await signIn(page);
    // Created after the sign-in, so requests made while Home loads are not counted.
    const relations = relationRequests(page);
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.alpha], exact: true }).click();
    await expect(page.getByTestId('tab-products')).toBeVisible();
    // A second request could still follow once the tabs are drawn. Waiting for the network to go
    // quiet lets it be counted before the number is read.
    await page.waitForLoadState('networkidle');
    expect(relations()).toBe(1);
  });
});

test.describe('the on-screen keyboard of a phone browser', () => {
  test.describe('phone', () => {
    test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

    test('the bottom bar goes while the keyboard takes the lower part of the window', async ({ page }) => {
      await openIn(page, 'en');
      await signIn(page);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      // a phone: the field gets the focus, then its keyboard shrinks the visual viewport
      await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).focus();
      // 844 - 320 leaves a viewport 524 px high. The width stays the same, as it does when a
      // keyboard opens.
      await page.setViewportSize({ width: 390, height: 844 - 320 });
      await expect(page.getByTestId('bottom-bar')).toBeHidden();
      // the keyboard closes: the viewport grows back
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      // focus alone, with no keyboard, keeps the bar
      await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).blur();
      await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).focus();
      await expect(page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true })).toBeFocused();
      // The bar is already visible at this point, so the next check would pass at once. The pause
      // gives a wrong reaction to the focus time to show.
      await settle(page);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      // the keyboard up, then the field left: the bar is back
      await page.setViewportSize({ width: 390, height: 844 - 320 });
      await expect(page.getByTestId('bottom-bar')).toBeHidden();
      // The viewport is still 524 px high here, so it is the lost focus alone that must bring the
      // bar back.
      await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).blur();
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
    });
  });

  test('a desktop browser has no on-screen keyboard: the bar stays', async ({ page }) => {
    await openIn(page, 'en');
    await signIn(page);
    await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).focus();
    // The same focus and the same shrink as in the phone test, but without the mobile and touch
    // settings. The bar must not take a small desktop window for an open keyboard.
    await page.setViewportSize({ width: 390, height: 844 - 320 });
    // the page has seen its window shrink
    await page.waitForFunction((height) => globalThis.visualViewport?.height === height, 844 - 320);
    await settle(page);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
  });
});

// The app's own key for Kurdish is "ku", while the page must declare "ckb", the standard code for
// Central Kurdish. The other two are the same in both places.
for (const [lang, pageLang] of [
  ['ku', 'ckb'],
  ['ar', 'ar'],
  ['en', 'en'],
] as const) {
  test(`the page says its language and a readable title (${lang})`, async ({ page }) => {
    const texts = CATALOGUES[lang];
    await openIn(page, lang);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(pageLang);
    // The text is used as a pattern and may match any part of the title, so anything the app adds
    // around it is accepted.
    await expect(page).toHaveTitle(new RegExp(texts.LOGIN.TITLE));
    await signIn(page);
    await expect(page).toHaveTitle(new RegExp(texts.APP_BAR.HOME));
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.alpha], exact: true }).click();
    await expect(page).toHaveTitle(/Alpha Foods/);
    await page.getByRole('tab', { name: texts.BOTTOM_BAR.Setting, exact: true }).click();
    await expect(page).toHaveTitle(new RegExp(texts.APP_BAR.SETTING));
    // These are the code's names for the screens, which must not show up in the title in any
    // language.
    for (const codeName of ['Login', 'Home', 'SupplierDetail', 'UserSetting']) expect(await page.title()).not.toContain(codeName);
  });
}

test.describe('mixed texts run in the interface language', () => {
  test('English: the dinar sign stands after the amount', async ({ page }) => {
    await openIn(page, 'en');
    await signIn(page);
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.alpha], exact: true }).click();
    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    const price = page.locator('[data-testid^="product-price-"]').filter({ hasText: 'د.ع' }).first();
    await expect(price).toBeVisible();
    // Taking the sign out leaves only the amount, so the two parts can be located separately in
    // the drawn line.
    const amount = (await price.innerText()).replace('د.ع', '').trim();
    const at = await drawnLeft(price, [amount, 'د.ع']);
    // Positions are left edges, so the larger one stands further to the right. Comparing the text
    // alone would not show this, since mixed directions can be drawn in another order than they
    // are stored.
    expect(at['د.ع']).toBeGreaterThan(at[amount]);
  });

  for (const lang of ['ku', 'ar'] as const) {
    test(`${lang}: a packaging line runs right to left, its numbers left to right`, async ({ page }) => {
      const quantity = CATALOGUES[lang].GENERAL.QUANTITY;
      await openIn(page, lang);
      await signIn(page);
      await page.getByRole('button', { name: SUPPLIER_NAMES[ID.alpha], exact: true }).click();
      await page.getByRole('tab', { name: CATALOGUES[lang].GENERAL.TALABIA, exact: true }).click();
      await page.locator('[data-testid^="product-name-"]', { hasText: 'Cola Can' }).first().click();
      const line = page.getByTestId('qty-packaging');
      // the supplier's packaging name sits in an isolate of its own
      await expect(line).toHaveText(`1 \u2068Box\u2069 = 24 ${quantity}`);
      const at = await drawnLeft(line, ['1 ', 'Box', '24', quantity]);
      // read from the right: 1, Box, =, 24, the word; the two numbers never end up side by side
      expect(at['1 ']).toBeGreaterThan(at.Box);
      expect(at.Box).toBeGreaterThan(at['24']);
      expect(at.Box).toBeGreaterThan(at[quantity]);
      expect(at['24']).toBeGreaterThan(at[quantity]);
      // The order of the parts says nothing about the digits inside a number. In 24 the 2 must
      // still be drawn to the left of the 4, even though the line runs right to left.
      const digits = await drawnLeft(line, ['2', '4']);
      expect(digits['2']).toBeLessThan(digits['4']);
    });
  }
});

test.describe('wide windows', () => {
  const COLUMN = { min: 470, max: 600 };

  test('a desktop window lays the app out in a centred column of phone width', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openIn(page, 'en');
    await signIn(page);
    const bar = await box(page.getByTestId('bottom-bar'));
    // The bar takes 95% of the column, so the column's width is worked out from it: a bar of 475
    // px means a column of 500 px.
    const column = bar.width / 0.95;
    expect(column).toBeGreaterThanOrEqual(COLUMN.min);
    expect(column).toBeLessThanOrEqual(COLUMN.max);
    // 640 is the middle of the 1280 px window; the tolerance of 2 px allows for rounding.
    expect(Math.abs(bar.x + bar.width / 2 - 640)).toBeLessThan(2);
    const home = await box(page.getByTestId('screen-Home'));
    expect(home.width).toBeLessThanOrEqual(COLUMN.max);
    expect(Math.abs(home.x + home.width / 2 - 640)).toBeLessThan(2);
    const card = await box(page.getByTestId(`supplier-card-${ID.alpha}`));
    // Cards must be sized from the column, not the window. At 44% of 1280 px a card would be 563
    // px wide, while half of even the widest allowed column is 300 px.
    expect(card.width).toBeLessThan(column / 2);
    expect(card.x).toBeGreaterThanOrEqual(home.x);

    // the dialog's card stays inside the column
    await page.getByRole('button', { name: unverifiedName(T, ID.cham), exact: true }).click();
    const dialog = await box(page.getByTestId('company-popup-card'));
    expect(dialog.width).toBeLessThanOrEqual(column);
    expect(dialog.x).toBeGreaterThanOrEqual(home.x);
    // The dialog is closed first, because the next step presses a supplier card on the screen
    // beneath it.
    await page.getByRole('button', { name: T.COMPANY_CARD.BUTTON_CANCEL, exact: true }).click();

    // product pictures keep the phone's proportions
    await page.getByRole('button', { name: SUPPLIER_NAMES[ID.alpha], exact: true }).click();
    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    const picture = await box(page.locator('[data-testid^="product-image-"]').first());
    expect(picture.width).toBeLessThan(column / 2);
    await goBack(page);

    // the bar never covers a settings form's save button
    await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
    await page.getByRole('button', { name: T.SETTING.USER_INFO, exact: true }).click();
    const save = await box(page.getByTestId('userinfo-save'));
    const barNow = await box(page.getByTestId('bottom-bar'));
    // y grows downwards, so the button's bottom edge must lie at or above the bar's top edge. The
    // bar is measured again because the screen has changed since the first reading.
    expect(save.y + save.height).toBeLessThanOrEqual(barNow.y);
  });

  test('a phone window stays as it was', async ({ page }) => {
    await openIn(page, 'en');
    await signIn(page);
    const bar = await box(page.getByTestId('bottom-bar'));
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 390 * 0.95 = 370.5 allows
    // widths between 370 and 371.
    expect(bar.width).toBeCloseTo(390 * 0.95, 0);
    expect(bar.height).toBeCloseTo(844 * 0.1, 0);
    const card = await box(page.getByTestId(`supplier-card-${ID.alpha}`));
    expect(card.width).toBeCloseTo(390 * 0.44, 0);
    const home = await box(page.getByTestId('screen-Home'));
    // On a phone the screen fills the full width from the top left corner, with no centring
    // margin. Its height is left open.
    expect(home).toEqual({ x: 0, y: 0, width: 390, height: expect.any(Number) });
  });
});

test('the page has an icon', async ({ page }) => {
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  const bytes = await icon.body();
  // an icon directory: reserved 0, type 1, at least one image
  expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  // The image count is a 16-bit little-endian number at offset 4, right after the four bytes
  // checked above.
  expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);

  await openIn(page, 'en');
  // rel~= matches one word in a space-separated list, so "shortcut icon" is found as well as
  // "icon".
  const href = await page.locator('link[rel~="icon"]').first().getAttribute('href');
  expect(href).toBeTruthy();
  // The href may be relative, so it is resolved against the page's address before the request.
  const linked = await page.request.get(new URL(href!, page.url()).toString());
  expect(linked.status()).toBe(200);
  expect((await linked.body()).length).toBeGreaterThan(100);
});
