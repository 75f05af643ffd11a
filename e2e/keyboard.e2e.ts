import type { Page } from '@playwright/test';

import ar from '../src/localisation/ar';
import en from '../src/localisation/en';
import ku from '../src/localisation/ku';
import { DEMO, expect, openIn, resetPortal, setStoredQuantities, test, TEXTS } from './fixtures';
import { ALPHA } from './support/mainScreens';

const CATALOGUES = { ku: ku.translation, ar: ar.translation, en: en.translation };

/** The focused element: its test id, role, text, whether it is the shown screen's heading, and its live region. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      testId: el?.dataset.testid ?? '',
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.innerText ?? '').trim(),
      heading: !!el && el.matches('h1') && !!el.closest('main'),
      live: !!el?.closest('[aria-live="polite"], [aria-live="assertive"], [role="alert"], [role="status"]'),
    };
  });
}

/** Presses Tab (or Shift+Tab) until the element with this test id (or id prefix) has the focus. */
async function tabTo(page: Page, testId: string | RegExp, back = false, most = 60): Promise<void> {
  const path: string[] = [];
  for (let i = 0; i < most; i++) {
    const { testId: at, tag } = await focused(page);
    path.push(`${tag}:${at}`);
    if (typeof testId === 'string' ? at === testId : testId.test(at)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${String(testId)} was not reached with the keyboard: ${path.slice(0, 40).join(' ')}`);
}

/**
 * Holds the next request to `path` until the returned function is called, so the button that sent
 * it can be looked at while it is busy.
 */
async function holdRequest(page: Page, path: string): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let caught: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (caught = resolve));
  await page.route(`**${path}`, async (route) => {
    caught();
    await released;
    await route.continue();
  }, { times: 1 });
  return async () => {
    await held;
    release();
  };
}

/** The focused busy button: still focused, named by its text, busy and disabled for readers. */
async function expectBusyAndFocused(page: Page, testId: string, name: string): Promise<void> {
  const button = page.getByTestId(testId);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await expect(button).toBeFocused();
  await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('data-testid', testId);
}

async function expectHeadingFocused(page: Page, text: string): Promise<void> {
  await expect.poll(() => focused(page)).toMatchObject({ heading: true, text });
}

/** The focused element's outline as drawn: "none" without a focus ring. */
const ring = (page: Page) => page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle);

/** Each message the user is shown sits in a live region. */
async function expectLive(page: Page, testId: string): Promise<void> {
  const live = await page.getByTestId(testId).evaluate((el) => !!el.closest('[aria-live="polite"], [aria-live="assertive"], [role="alert"], [role="status"]'));
  expect({ testId, live }).toEqual({ testId, live: true });
}

for (const lang of ['ku', 'en'] as const) {
  test(`a keyboard walk from sign-in to a refused order (${lang})`, async ({ page, shot }) => {
    test.setTimeout(120_000);
    const texts = CATALOGUES[lang];
    await resetPortal(page);
    await openIn(page, lang);
    const T = TEXTS[lang];
    await expectHeadingFocused(page, texts.LOGIN.TITLE);

    // a wrong password, sent with Enter: the message is read out, the field keeps the focus
    await tabTo(page, 'login-username');
    await page.keyboard.type(DEMO.username);
    await page.keyboard.press('Enter');
    expect((await focused(page)).testId).toBe('login-password');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-message')).toBeVisible();
    await expectLive(page, 'login-message');
    expect((await focused(page)).testId).toBe('login-password');

    // once more with the button: while the answer is awaited it keeps the focus and its name
    await tabTo(page, 'login-submit');
    const answer = await holdRequest(page, '/customer/login');
    await page.keyboard.press('Enter');
    await expectBusyAndFocused(page, 'login-submit', texts.LOGIN.BUTTON_LOGIN);
    await answer();
    await expect(page.getByTestId('login-submit')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('login-submit')).not.toHaveAttribute('aria-disabled', 'true');
    expect((await focused(page)).testId).toBe('login-submit');

    // the right one, with Enter again: Home, its heading focused inside main
    await tabTo(page, 'login-password', true);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expectHeadingFocused(page, texts.APP_BAR.HOME);

    // open a supplier: its name is the heading
    await tabTo(page, `supplier-card-press-${ALPHA}`);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('profile-section')).toBeVisible();
    await expectHeadingFocused(page, 'Alpha Foods');
    // reached by the keyboard: the heading draws the focus ring
    expect(await ring(page)).not.toBe('none');

    // the tabs are one stop: the selected one; an arrow moves to the other and shows it, the focus kept
    await tabTo(page, 'tab-profile');
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).not.toBe('tab-products');
    await tabTo(page, 'tab-profile', true);
    await page.keyboard.press(lang === 'en' ? 'ArrowRight' : 'ArrowLeft');
    await expect(page.getByTestId('tab-products')).toBeFocused();
    await expect(page.getByTestId('tab-products')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('tabpanel', { name: texts.GENERAL.TALABIA, exact: true })).toBeVisible();
    await page.keyboard.press('Home');
    await expect(page.getByTestId('tab-profile')).toBeFocused();
    await expect(page.getByRole('tabpanel', { name: texts.GENERAL.PROFILE, exact: true })).toContainText(texts.SWITCH.ORDER);
    await page.keyboard.press('End');
    await expect(page.getByTestId('tab-products')).toBeFocused();
    // Enter on the shown tab, then on the other one with the mouse's press: the focus stays on the tabs
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-products')).toBeFocused();
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('tab-profile')).toBeFocused();
    await expect(page.getByTestId('profile-section')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('tab-products')).toBeFocused();
    await expect(page.getByTestId('tab-products')).toHaveAttribute('aria-selected', 'true');

    // a product in the dialog: the first focus is the dialog's close button
    const tea = page.locator('[data-testid^="product-card-"]', { hasText: 'Tea' }).first();
    const teaId = (await tea.getAttribute('data-testid')) ?? '';
    await tabTo(page, teaId);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('qty-plus')).toBeVisible();
    expect((await focused(page)).testId).toBe('qty-close');
    // the focus goes round the dialog's own named controls, both ways, never to the page behind
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const at = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return { inDialog: !!el?.closest('[aria-modal="true"]'), named: !!(el?.getAttribute('aria-label') || el?.getAttribute('placeholder') || el?.innerText.trim()) };
      });
      expect({ key, ...at }).toEqual({ key, inDialog: true, named: true });
    }

    // Escape hides the dialog as the system back does: nothing is added
    await tabTo(page, 'qty-plus');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: T.GENERAL.QUANTITY, exact: true })).toHaveValue('1');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('qty-plus')).toBeHidden();
    await expect.poll(async () => (await focused(page)).testId).toBe(teaId);
    await expect(page.getByTestId('app-bar-basket')).toBeHidden();

    // again, and closed with its button: added, and the focus is back on the product
    await page.keyboard.press('Enter');
    await tabTo(page, 'qty-plus');
    await page.keyboard.press('Enter');
    await tabTo(page, 'qty-close', true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('qty-plus')).toBeHidden();
    await expect.poll(async () => (await focused(page)).testId).toBe(teaId);
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');

    // the portal's stock went down meanwhile: ask for more than it holds now
    await setStoredQuantities(page, ALPHA, 7);
    // a fresh start at the first address (a reload would reopen the supplier screen)
    await page.goto('/');
    await expectHeadingFocused(page, texts.APP_BAR.HOME);
    await tabTo(page, `supplier-card-press-${ALPHA}`);
    await page.keyboard.press('Enter');
    await tabTo(page, 'tab-profile');
    await page.keyboard.press('End');
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('1');
    await tabTo(page, 'app-bar-basket', true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    await expectHeadingFocused(page, texts.APP_BAR.SHOPING);

    // send it: refused, the focus on the reason, which sits in a live region
    await expect(page.getByTestId('order-send')).toBeVisible();
    await tabTo(page, 'order-send');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('order-error-text-0')).toBeVisible();
    await expectLive(page, 'order-error-text-0');
    await expect.poll(async () => (await focused(page)).testId).toBe('order-error-text-0');
    await shot(`keyboard-${lang}-refusal`);
  });
}

for (const lang of ['ku', 'en'] as const) {
  test(`"Next" on the forgotten password keeps the focus and its name while it waits (${lang})`, async ({ page }) => {
    const texts = CATALOGUES[lang];
    await resetPortal(page);
    await openIn(page, lang);
    await page.getByRole('link', { name: texts.LOGIN.FORGET_PASSWORD, exact: true }).click();
    await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
    await tabTo(page, 'forget-phone');
    await page.keyboard.type('07501234567');
    await tabTo(page, 'forget-next');
    const answer = await holdRequest(page, '/customer/sendOtpForgotPassword');
    await page.keyboard.press('Enter');
    await expectBusyAndFocused(page, 'forget-next', texts.GENERAL.NEXT);
    // a second press while busy sends nothing more
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/customer/sendOtpForgotPassword')) sent += 1;
    });
    await page.keyboard.press('Enter');
    await answer();
    // then the code screen's heading, or the button again with the message: never the page
    await expect.poll(async () => {
      const at = await focused(page);
      return at.heading || at.testId === 'forget-next';
    }).toBe(true);
    expect(sent).toBe(0);
  });
}

test('a screen opened by a click or a touch focuses its heading without the ring; the keyboard gets it back', async ({ page }) => {
  await resetPortal(page);
  await openIn(page, 'en');
  // at the start nobody has used the keyboard
  await expectHeadingFocused(page, TEXTS.en.LOGIN.TITLE);
  expect(await ring(page)).toBe('none');
  await page.getByRole('textbox', { name: TEXTS.en.LOGIN.USER_NAME, exact: true }).fill(DEMO.username);
  await page.getByRole('textbox', { name: TEXTS.en.LOGIN.PASSWORD, exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: TEXTS.en.LOGIN.BUTTON_LOGIN, exact: true }).click();
  await expectHeadingFocused(page, TEXTS.en.APP_BAR.HOME);
  expect(await ring(page)).toBe('none');
  await page.getByRole('button', { name: 'Alpha Foods', exact: true }).click();
  await expectHeadingFocused(page, 'Alpha Foods');
  expect(await ring(page)).toBe('none');
  await page.keyboard.press('Tab');
  expect((await focused(page)).heading).toBe(false);
  expect(await ring(page)).not.toBe('none');
});
