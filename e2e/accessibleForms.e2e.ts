/*
 * Drives the app in a browser and checks what assistive technology and autofill get from it:
 * messages tied to their fields, autocomplete purposes, target sizes, the states of drop-downs,
 * tabs and radios, and the drawn order of mixed-direction text. A test resets the portal, opens
 * the app in one language, then walks the screens by role, translated name and test id. The helper
 * describedBy reads the page once without retrying, so a waiting check on focus has to come before
 * it. Tests repeated per language carry the language in their title, because Playwright refuses
 * duplicate titles in a file.
 */
import type { Locator, Page } from '@playwright/test';

import ar from '../src/localisation/ar';
import en from '../src/localisation/en';
import ku from '../src/localisation/ku';
import { basketName, expect, goBack, openIn, resetPortal, shownTexts, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';
import { ALPHA } from './support/mainScreens';

const CATALOGUES = { ku: ku.translation, ar: ar.translation, en: en.translation };

/** The message a field points at with aria-describedby, and whether it sits in a live region. */
async function describedBy(field: Locator) {
  // The callback runs inside the page in one go, so the field's attributes and its message come
  // from the same moment. Only plain values are returned, since DOM elements can't be handed back
  // to the test.
  return field.evaluate((el) => {
    // A missing attribute becomes an empty string, which split turns into one empty entry; the
    // filter drops it, leaving no ids instead of a lookup for an empty id.
    const ids = (el.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    // The attribute may list several ids. Those with no element in the page give null and are
    // skipped, so "a b" with only b drawn yields b's element.
    const message = ids.map((id) => document.getElementById(id)).find(Boolean);
    return {
      invalid: el.getAttribute('aria-invalid'),
      message: message?.textContent ?? null,
      live: !!message?.closest('[aria-live="polite"]'),
    };
  });
}

async function boxOf(locator: Locator) {
  // boundingBox gives null for an element that isn't visible. Throwing here makes that a clear
  // failure and lets callers use the numbers without a null check.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/**
 * The comparisons are strict, so boxes that only share an edge don't overlap: one from x 0 with
 * width 44 and another starting at x 44 fail 44 < 44 and count as side by side.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const lang of ['ku', 'ar'] as const) {
  test(`registration: an empty "Register" shows the first message, each tied to its field (${lang})`, async ({ page, shot }) => {
    const texts = CATALOGUES[lang];
    await resetPortal(page);
    await openIn(page, lang);
    const T = TEXTS[lang];
    await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
    await expect(page.getByTestId('screen-Register')).toBeVisible();
    // Starts from the bottom of the form, so the later check that the username message is in the
    // viewport covers the move back up.
    await page.getByTestId('register-submit').scrollIntoViewIfNeeded();
    // The same translated name was used above for the button that opens the registration screen;
    // here it sends the form. Waiting for the screen in between keeps the second click from
    // landing on the first button.
    await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();

    // the view goes up to the first message, whose field takes the focus
    const username = page.getByTestId('register-username');
    // This check retries until the focus has moved, which gives the validation time to finish
    // before describedBy takes its single reading.
    await expect(username).toBeFocused();
    await expect(page.getByTestId('register-username-error')).toBeInViewport();
    expect(await describedBy(username)).toEqual({ invalid: 'true', message: texts.REGISTER.ERROR.USERNAME_IS_REQUIRED, live: true });
    // a field without a message is not marked
    expect(await describedBy(page.getByTestId('register-full-name'))).toEqual({ invalid: null, message: null, live: false });
    await shot(`register-errors-${lang}`);

    // the next failure: the password, further down, after the first three are filled in
    await page.getByRole('textbox', { name: T.REGISTER.USER_NAME, exact: true }).fill('ali');
    await page.getByRole('textbox', { name: T.REGISTER.FULL_NAME, exact: true }).fill('Ali');
    await page.getByRole('textbox', { name: T.REGISTER.COMPANY_NAME, exact: true }).fill('Ali Market');
    // The confirmation is filled while the password stays empty, so the message expected next is
    // the missing password, not a mismatch between the two.
    await page.getByRole('textbox', { name: T.REGISTER.CONFIRM_PASSWORD, exact: true }).fill('x');
    // Enter in the last field sends the form as the button does
    await page.getByRole('textbox', { name: T.REGISTER.CONFIRM_PASSWORD, exact: true }).press('Enter');
    await expect(page.getByTestId('register-password')).toBeFocused();
    expect(await describedBy(page.getByTestId('register-password'))).toEqual({ invalid: 'true', message: texts.REGISTER.ERROR.PASSWORD_IS_REQUIRED, live: true });
    // The locator looks the field up afresh, so this shows that the earlier marking is gone once
    // the username has a value.
    expect(await describedBy(username)).toEqual({ invalid: null, message: null, live: false });
  });
}

test('every field says what it holds, for password managers and autofill', async ({ page }) => {
  await resetPortal(page);
  await openIn(page, 'en');
  const T = TEXTS.en;
  const purpose = (id: string) => page.getByTestId(id).getAttribute('autocomplete');
  expect([await purpose('login-username'), await purpose('login-password')]).toEqual(['username', 'current-password']);
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  const register = ['username', 'full-name', 'phone', 'company-name', 'address', 'password', 'confirm-password'];
  const shown = [];
  // The reads are awaited one after another, so the results keep the order of the ids and the
  // lists can be compared place by place: the third id, phone, has to give tel.
  for (const id of register) shown.push(await purpose(`register-${id}`));
  expect(shown).toEqual(['username', 'name', 'tel', 'organization', 'street-address', 'new-password', 'new-password']);
  await page.getByRole('button', { name: T.REGISTER.BUTTON_LOGIN, exact: true }).click();
  await signIn(page);
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
  await page.getByRole('button', { name: T.SETTING.CHANGE_PASSWORD, exact: true }).click();
  const change = [];
  for (const id of ['password-old', 'password-new', 'password-confirm']) change.push(await purpose(id));
  // Only the old password is current-password. The new one and its confirmation share
  // new-password, as on the registration form, so that a password manager doesn't fill the stored
  // password there.
  expect(change).toEqual(['current-password', 'new-password', 'new-password']);
  await goBack(page);
  await page.getByRole('button', { name: T.SETTING.COMPANY_INFO, exact: true }).click();
  const company = [];
  for (const id of ['companyinfo-name', 'companyinfo-address', 'companyinfo-phone']) company.push(await purpose(id));
  expect(company).toEqual(['organization', 'street-address', 'tel']);
});

test('the password eyes and the dialog close are whole 44-pixel targets beside, not over, what they sit by', async ({ page }) => {
  await resetPortal(page);
  await openIn(page, 'en');
  const T = TEXTS.en;
  const eyes: [string, string][] = [['login-password-eye', 'login-password']];
  for (const [eye, field] of eyes) {
    const at = await boxOf(page.getByTestId(eye));
    // The smaller side decides, so both sides must reach 44: a box of 60 by 40 gives 40 and fails
    // although it is wide enough.
    expect(Math.min(at.width, at.height)).toBeGreaterThanOrEqual(44);
    expect(overlaps(at, await boxOf(page.getByTestId(field)))).toBe(false);
  }
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  // From here the eye's test id is derived from its field's id plus "-eye", so renaming one
  // without the other breaks the lookup.
  for (const id of ['register-password', 'register-confirm-password']) {
    const at = await boxOf(page.getByTestId(`${id}-eye`));
    expect(Math.min(at.width, at.height)).toBeGreaterThanOrEqual(44);
    expect(overlaps(at, await boxOf(page.getByTestId(id)))).toBe(false);
  }
  await page.getByRole('button', { name: T.REGISTER.BUTTON_LOGIN, exact: true }).click();
  await signIn(page);
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
  await page.getByRole('button', { name: T.SETTING.CHANGE_PASSWORD, exact: true }).click();
  for (const id of ['password-old', 'password-new', 'password-confirm']) {
    const at = await boxOf(page.getByTestId(`${id}-eye`));
    expect(Math.min(at.width, at.height)).toBeGreaterThanOrEqual(44);
    expect(overlaps(at, await boxOf(page.getByTestId(id)))).toBe(false);
  }
  await goBack(page);
  await page.getByRole('tab', { name: T.BOTTOM_BAR.Home, exact: true }).click();
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  await page.locator('[data-testid^="product-card-"]').first().click();
  const close = await boxOf(page.getByTestId('qty-close'));
  expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44);
  // nothing else of the dialog under it
  for (const id of ['qty-image', 'qty-minus']) expect(overlaps(close, await boxOf(page.getByTestId(id)))).toBe(false);
});

/**
 * Opens the registration screen and brings the city field into view, but leaves the list closed,
 * so the caller can check the collapsed state before opening it. The texts come from the page
 * itself, which spares a language parameter.
 */
async function openCityList(page: Page) {
  const T = await shownTexts(page);
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  const city = page.getByTestId('register-city');
  await city.scrollIntoViewIfNeeded();
  return city;
}

for (const lang of ['ku', 'en'] as const) {
  test(`a drop-down is named by its caption, tells its state and closes with Escape (${lang})`, async ({ page }) => {
    const texts = CATALOGUES[lang];
    await resetPortal(page);
    await openIn(page, lang);
    const city = await openCityList(page);
    // Read before the list opens, because this text is then expected in two places: after the
    // caption in the field's label, and as the one selected option.
    const chosen = (await page.getByTestId('register-city-value').innerText()).trim();
    await expect(city).toHaveAttribute('role', 'combobox');
    await expect(city).toHaveAttribute('aria-label', `${texts.REGISTER.CITY}: ${chosen}`);
    await expect(city).toHaveAttribute('aria-expanded', 'false');
    // Opened by keyboard alone, which also gives the later check on returning focus a field that
    // had the focus to begin with.
    await city.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: texts.REGISTER.CITY });
    await expect(list).toBeVisible();
    await expect(city).toHaveAttribute('aria-expanded', 'true');
    // the chosen entry is marked and has the focus; the others are not
    const selected = list.locator('[role="option"][aria-selected="true"]');
    await expect(selected).toHaveCount(1);
    await expect(selected).toHaveText(chosen);
    await expect(selected).toBeFocused();
    // the page behind is out of the accessibility tree while the list is open
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
    // An inert part of the page can't hold the focus, so the root has to lose that attribute
    // before the focus can return to the field.
    await expect(city).toBeFocused();
    await expect(city).toHaveAttribute('aria-expanded', 'false');
  });
}

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`the language list marks the language in use and writes each in its own (${lang})`, async ({ page, shot }) => {
    await resetPortal(page);
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    // the bottom bar is a navigation landmark; its tabs tell which one is open
    const nav = page.getByRole('navigation');
    // Playwright fails this check if the locator matches several elements, so it also proves that
    // no second tab is marked as selected.
    await expect(nav.getByRole('tab', { selected: true })).toHaveAttribute('data-testid', 'tab-Home');
    await page.getByRole('tab', { name: T.BOTTOM_BAR.Setting, exact: true }).click();
    await expect(nav.getByRole('tab', { selected: true })).toHaveAttribute('data-testid', 'tab-Setting');
    const row = page.getByTestId('setting-language');
    await expect(row).toHaveAttribute('aria-expanded', 'false');
    await row.click();
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    const group = page.getByRole('radiogroup', { name: CATALOGUES[lang].SETTING.LANGUAGE });
    await expect(group.getByRole('radio', { checked: true })).toHaveAttribute('data-testid', `lang-option-${lang}`);
    await expect(group.getByRole('radio', { checked: false })).toHaveCount(2);
    // evaluateAll returns the elements in document order, so the comparison below fixes the
    // sequence of the languages as well as their spelling. The Kurdish entry carries the language
    // tag ckb, while the app's own key for it is ku.
    const langs = await group.locator('[lang]').evaluateAll((els) => els.map((el) => `${el.getAttribute('lang')}:${(el as HTMLElement).innerText}`));
    expect(langs).toEqual(['ckb:کوردی', 'en:English', 'ar:عربی']);
    await shot(`language-list-${lang}`);
  });
}

for (const lang of ['ku', 'ar'] as const) {
  test(`packaging lines keep their two numbers apart (${lang})`, async ({ page, shot }) => {
    await resetPortal(page);
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    await page.locator('[data-testid^="product-name-"]', { hasText: 'Cola Can' }).first().click();
    await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
    await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
    await shot(`packaging-dialog-${lang}`);
    await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
    await page.getByRole('button', { name: basketName(T) }).click();
    const line = page.locator('[data-testid^="line-packaging-"]').first();
    // Two presses give 2 boxes and 48 pieces, so 24 to a box. The invisible characters isolate the
    // Latin word; without them the bidirectional rules would join "= 48" to it, and the line would
    // show "Box = 48" with the 2 directly beside the 48.
    await expect(line).toHaveText(`2 \u2068Box\u2069 = 48 ${CATALOGUES[lang].GENERAL.QUANTITY}`);
    // right to left: 2, Box, =, 48, the word; the 2 and the 48 never stand side by side
    const at = await line.evaluate((node) => {
      // The offsets below count within a single text node, so the line has to be drawn as one
      // string. If it were split, a part could be missing from this node and setStart would throw
      // on the index -1.
      const text = node.firstChild as Text;
      const left = (part: string) => {
        const range = document.createRange();
        const from = text.data.indexOf(part);
        range.setStart(text, from);
        range.setEnd(text, from + part.length);
        return range.getBoundingClientRect().left;
      };
      return { two: left('2 '), box: left('Box'), many: left('48') };
    });
    // In right-to-left order the part read first lies furthest right, so the left edges must fall
    // from the 2 to Box to the 48.
    expect(at.two).toBeGreaterThan(at.box);
    expect(at.box).toBeGreaterThan(at.many);
    await shot(`packaging-basket-${lang}`);
  });
}
