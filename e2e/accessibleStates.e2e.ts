// axe on the states the main-screen walk does not reach: the one-time code, the activation dialog and
// its answers, an empty catalogue, the barcode reader with the camera refused, an armed cancel, a
// refused order, a lost answer and the error screen; each with what a reader is told.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

import { basketName, CANCEL_ORDER, expect, type Lang, openIn, openProducts, resetPortal, setStoredQuantities, signIn, SUPPLIER_NAMES, test, TEXTS, unverifiedName } from './fixtures';
import { AXE_RUNS, axeFindings, type Finding } from './support/axe';
import { blockCamera, CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { ALPHA } from './support/mainScreens';

const CHAM = '4021a917b1e62a441579a7db';
const UPDATE = '/api/client-portal/supplier/update-supplier-product-order';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    // a camera the site can be refused, and no prompt that would answer for the user
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

/** Runs axe on the state in front, keeping what it found under `screen`. */
function checker(page: Page, lang: Lang, width: number) {
  const found: Finding[] = [];
  const fixedContrast: Finding[] = [];
  const seen: string[] = [];
  return {
    seen,
    check: async (screen: string) => {
      seen.push(screen);
      const result = await axeFindings(page, screen);
      found.push(...result.failures);
      fixedContrast.push(...result.fixedContrast);
    },
    verdict: (name: string) => {
      mkdirSync('e2e/artifacts', { recursive: true });
      writeFileSync(`e2e/artifacts/axe-${name}-${lang}-${width}.json`, JSON.stringify({ seen, found, fixedContrast }, null, 2));
      expect(found).toEqual([]);
    },
  };
}

/** A fresh portal, the app in `lang` in a window `width` wide, and the checker of its states. */
async function startIn(page: Page, lang: Lang, width: number) {
  if (width !== 390) await page.setViewportSize({ width, height: 800 });
  await resetPortal(page);
  await openIn(page, lang);
  return checker(page, lang, width);
}

/** Alpha's stored basket at `quantity` a line, sent from a fresh start. */
async function sendStoredBasket(page: Page, lang: Lang, quantity: number) {
  const T = TEXTS[lang];
  await setStoredQuantities(page, ALPHA, quantity);
  // a fresh start at the first address (a reload would reopen the screen shown)
  await page.goto('/');
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  await page.getByRole('button', { name: basketName(T) }).click();
  await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
}

/** The text a hidden announcement region holds now. */
const said = (page: Page, testId: string) => page.getByTestId(testId).innerText();

for (const { lang, width } of AXE_RUNS) {
  test(`axe on the one-time code, the activation dialog, the catalogue and the camera refused (${lang}, ${width} px)`, async ({ page, browser, shot }) => {
    test.setTimeout(120_000);
    const T = TEXTS[lang];
    const axe = await startIn(page, lang, width);

    // targets of 24 px at least, where the web has no hit slop
    const side = async (testId: string) => {
      const box = await page.getByTestId(testId).boundingBox();
      return Math.min(box?.width ?? 0, box?.height ?? 0);
    };
    expect(await side('login-forget-password')).toBeGreaterThanOrEqual(24);

    // the code screen: its boxes are named, and no second stop for the keyboard
    await page.getByRole('link', { name: T.LOGIN.FORGET_PASSWORD, exact: true }).click();
    await page.getByRole('textbox', { name: T.FORGET_PASSWORD.PHONE_NUMBER, exact: true }).fill('07501112233');
    await page.getByRole('button', { name: T.GENERAL.NEXT, exact: true }).click();
    await expect(page.getByTestId('screen-Otp')).toBeVisible();
    await expect(page.getByTestId('otp-boxes')).toHaveAccessibleName(T.REGISTER.OTP_TITlE);
    await expect(page.getByTestId('otp-boxes')).toHaveAttribute('tabindex', '-1');
    expect(await side('otp-resend')).toBeGreaterThanOrEqual(24);
    await axe.check('Otp');
    await page.goto('/');

    await signIn(page);
    // an unverified supplier says so; its dialog is named and tells the outcome of each press
    const cham = page.getByRole('button', { name: unverifiedName(T, CHAM), exact: true });
    await cham.click();
    const dialog = page.getByRole('dialog', { name: T.COMPANY_CARD.DIALOG_TITLE, exact: true });
    await expect(dialog).toBeVisible();
    await axe.check('ActivationDialog');
    await dialog.getByRole('textbox', { name: T.COMPANY_CARD.SUPPLIER_CODE, exact: true }).fill('1');
    await dialog.getByRole('button', { name: T.GENERAL.VERIFY, exact: true }).click();
    const wrong = page.getByTestId('popup-error');
    await expect(wrong).toHaveText(T.COMPANY_CARD.ERROR.CODE_WRONG);
    expect(await wrong.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live'))).toBe('assertive');
    await axe.check('ActivationDialog-wrong-code');
    await dialog.getByRole('button', { name: T.COMPANY_CARD.BUTTON_ACTIVATE, exact: true }).click();
    const result = page.getByTestId('popup-description');
    await expect(result).toHaveText(T.COMPANY_CARD.DIALOG_REQUEST_SUCCESS);
    expect(await result.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live'))).toBe('polite');
    await shot(`activation-answered-${lang}-${width}`);
    await dialog.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
    await expect(dialog).toBeHidden();

    // the catalogue: the search field named in the language shown, its Kurdish hint kept; an empty
    // result is said
    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    const search = page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true });
    expect(await side('product-scan')).toBeGreaterThanOrEqual(24);
    await expect(search).toHaveAttribute('placeholder', TEXTS.ku.GENERAL.SEARCH_PRODUCT);
    await search.fill('nothing is called this');
    await expect(page.getByTestId('no-product-found')).toBeVisible();
    await expect.poll(() => said(page, 'products-said')).toBe(T.GENERAL.NO_PRODUCT_FOUND);
    await axe.check('Products-empty');
    await search.fill('');
    await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();

    // the barcode reader with the camera refused: a named dialog that says why there is no picture
    await blockCamera(page, browser);
    await page.getByRole('button', { name: T.BARCODE.SCAN, exact: true }).click();
    await expect(page.getByRole('dialog', { name: T.BARCODE.TITLE, exact: true })).toBeVisible();
    await expect(page.getByTestId('barcode-denied-how')).toBeVisible();
    await expect.poll(() => said(page, 'barcode-denied-said')).toContain(T.CAMERA.BLOCKED_IN_BROWSER);
    await shot(`barcode-refused-${lang}-${width}`);
    await axe.check('BarcodeReader-refused');

    expect(axe.seen).toEqual(['Otp', 'ActivationDialog', 'ActivationDialog-wrong-code', 'Products-empty', 'BarcodeReader-refused']);
    axe.verdict('states');
  });

  test(`axe on an armed cancel, a refused order and a lost answer (${lang}, ${width} px)`, async ({ page, shot }) => {
    test.setTimeout(120_000);
    const T = TEXTS[lang];
    if (width !== 390) await page.setViewportSize({ width, height: 800 });
    const axe = checker(page, lang, width);
    await openProducts(page, lang, ALPHA);
    await page.locator('[data-testid^="product-card-"]').first().click();
    await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
    await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
    // the changed count is said once the dialog has gone
    await expect.poll(() => said(page, 'app-bar-basket-said')).toMatch(/1/);

    // more than the portal holds: refused, in lines of a colour the look fixes
    await sendStoredBasket(page, lang, 100_000);
    await expect(page.getByTestId('order-error-text-0')).toBeVisible();
    const dismiss = await page.getByTestId('order-error-remove-0').boundingBox();
    // the web has no hit slop: the target itself is 24 px at least
    expect(Math.min(dismiss?.width ?? 0, dismiss?.height ?? 0)).toBeGreaterThanOrEqual(24);
    await axe.check('Basket-refused');
    await shot(`refused-${lang}-${width}`);

    // a quantity the portal holds: the order is made; opened again, the cancel is armed and says so
    await sendStoredBasket(page, lang, 1);
    await expect(page.getByTestId('profile-section')).toBeVisible();
    await page.locator('[data-testid^="order-card-"][data-testid$="-title"]').first().click();
    await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
    const cancel = page.getByRole('button', { name: CANCEL_ORDER.ask, exact: true });
    await expect(cancel.locator('[lang="ckb"]')).toHaveText(CANCEL_ORDER.ask);
    await cancel.click();
    await expect(page.getByRole('button', { name: CANCEL_ORDER.confirm, exact: true })).toBeFocused();
    await expect.poll(() => said(page, 'order-cancel-announcement')).toBe(CANCEL_ORDER.confirm);
    await expect(page.getByTestId('order-cancel-announcement').locator('[lang="ckb"]')).toHaveText(CANCEL_ORDER.confirm);
    await axe.check('Basket-cancel-armed');

    // a renewal whose answer is lost: the line that says so reads at 4.5:1
    expect((await page.request.post('/demo/faults', { data: { route: UPDATE, drop: true } })).ok()).toBeTruthy();
    await page.locator('[data-testid^="line-plus-"]').first().click();
    await page.getByRole('button', { name: T.GENERAL.RENEW, exact: true }).click();
    await expect(page.getByTestId('order-error-held')).toBeVisible();
    expect((await page.request.delete('/demo/faults')).ok()).toBeTruthy();
    await axe.check('Basket-lost-answer');
    await shot(`lost-answer-${lang}-${width}`);

    expect(axe.seen).toEqual(['Basket-refused', 'Basket-cancel-armed', 'Basket-lost-answer']);
    axe.verdict('basket');
  });
}

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`axe on the error screen: a main, a level-one heading and a title of its own (${lang})`, async ({ page }) => {
    const T = TEXTS[lang];
    const axe = checker(page, lang, 390);
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      await route.fulfill({ response, body: body.replace('"login-submit"', '(()=>{throw new Error("drawing failed")})()') });
    });
    await openIn(page, lang);
    await expect(page.getByTestId('error-screen')).toBeVisible();
    await expect(page.getByRole('main').getByRole('heading', { level: 1, name: T.GENERAL.ERROR_MESSAGE, exact: true })).toBeVisible();
    await expect(page).toHaveTitle(`${T.GENERAL.ERROR_MESSAGE} · Movanta`);
    await axe.check('ErrorScreen');
    axe.verdict('error');
  });
}

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`the texts fixed in Kurdish or English are read in their own language (${lang})`, async ({ page, shot }) => {
    const axe = await startIn(page, lang, 390);
    await signIn(page);
    const marked = (language: string) => page.locator('main').filter({ visible: true }).locator(`[lang="${language}"]`).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));

    await page.goto('/notifications');
    await expect(page.getByTestId('screen-NotificationSection')).toBeVisible();
    expect(await marked('ckb')).toEqual(expect.arrayContaining(['هەواڵەکان', '٢ هەواڵی نوێ', 'کۆمپانیای ئاسۆ داواکارییەکەتی پەسەند کرد\nپێش ٥ خولەک']));
    await axe.check('NotificationSection');
    await shot(`notifications-${lang}`);

    await page.goto('/history');
    await expect(page.getByTestId('screen-History')).toBeVisible();
    expect(await marked('ckb')).toEqual(['مێژووی بازاڕکردن', 'شیر، شەکر، چا، برنج', 'ڕۆن، ئارد، نیسک']);
    await axe.check('History');

    await page.goto('/drafting');
    await expect(page.getByTestId('screen-DraftingOrder')).toBeVisible();
    const field = page.getByTestId('drafting-input');
    // the Kurdish hint while it shows; what the customer types is in no language of ours
    await expect(field).toHaveAttribute('lang', 'ckb');
    await shot(`drafting-${lang}`);
    await field.fill('two boxes');
    await expect(field).not.toHaveAttribute('lang', 'ckb');
    if (lang === 'en') expect(await marked('en')).toEqual([]);
    else expect(await marked('en')).toEqual(['Send']);
    await axe.check('DraftingOrder');
    axe.verdict('fixed-language');
  });
}
