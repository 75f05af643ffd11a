/*
 * Opens the demo supplier's statement from its profile and compares it with what the profile
 * showed, first on screen and then as a printed page. The main test records the invoice page
 * requests, reads the debts and the first invoice card, and only then opens the statement, since
 * those readings are its reference. Two further tests step in at a single invoice page through a
 * route, failing page 2 or holding page 3 back, to see the error and the spinner. Listener and
 * routes share one path built from the supplier and company ids.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';
/**
 * Only an unset SHOTS_DIR falls back to this folder; ?? lets an empty string through.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/artifacts/screens';
/**
 * The first 24 of the digest's 64 hex digits, the same length as the supplier id. It has to equal
 * the company id in the app's invoice requests, or the listener and the routes below match
 * nothing.
 */
const COMPANY = createHash('sha256').update('demo:company:demo').digest('hex').slice(0, 24);
const INVOICE_PAGES = `/api/client-portal/supplier/fetch-orders/${ALPHA}/${COMPANY}`;
/** The demo supplier's invoices: 24, in pages of 10. */
const INVOICES = 24;

/**
 * Drops hidden matches, so a hidden element with the same test id does not make the locator
 * ambiguous, which Playwright's strict mode would reject.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Invoice pages asked for, in the order asked. */
function invoicePagesAsked(page: Page): number[] {
  // Filled by the listener after the return. The page number is the last path segment, so a path
  // ending in '/3' adds 3.
  const pages: number[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(`${INVOICE_PAGES}/`)) pages.push(Number(path.split('/').pop()));
  });
  return pages;
}

async function openAlphaProfile(page: Page) {
  await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
  await expect(page.getByTestId('profile-section')).toBeVisible();
  // Ten titles mean the first invoice page has arrived and is drawn, so the callers can count
  // requests and read cards from here.
  await expect(page.locator('[data-testid^="invoice-card-"][data-testid$="-title"]')).toHaveCount(10);
}

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`the statement of the demo supplier: every invoice page, printable (${lang})`, async ({ page }) => {
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    // Listening starts before the profile opens, so the profile's own request for page 1 is
    // counted too.
    const asked = invoicePagesAsked(page);
    await openAlphaProfile(page);
    // the supplier screen asks for its first page only; the statement's pages wait for it
    expect(asked).toEqual([1]);
    // Takes the last line of the box's text, so a label on a line above the amount does not enter
    // the later comparison.
    const debtIqd = (await page.getByTestId('profile-debt-iqd').innerText()).split('\n').pop();
    const debtUsd = (await page.getByTestId('profile-debt-usd').innerText()).split('\n').pop();
    const cards = page.locator('[data-testid^="invoice-card-"][data-testid$="-status"]');
    const firstCard = page.locator('[data-testid^="invoice-card-"][data-testid$="-title"]').first();
    // Cuts the '-title' ending to get the card's base id, to which '-iqd', '-usd' and '-date' are
    // added below.
    const firstCardId = (await firstCard.getAttribute('data-testid'))!.replace(/-title$/, '');
    const cardTexts = {
      status: (await cards.first().innerText()).trim(),
      iqd: (await page.getByTestId(`${firstCardId}-iqd`).innerText()).trim(),
      usd: (await page.getByTestId(`${firstCardId}-usd`).innerText()).trim(),
      date: (await page.getByTestId(`${firstCardId}-date`).innerText()).trim(),
    };

    await page.getByRole('button', { name: T.STATEMENT.TITLE, exact: true }).click();
    await expect(visible(page, 'statement-body')).toBeVisible();
    // The first 1 is the profile's request; the statement then asks for its own pages from the
    // start. 24 invoices in tens make 10, 10 and 4, hence pages 1, 2 and 3.
    expect(asked).toEqual([1, 1, 2, 3]);
    await expect(page.locator('[data-testid^="statement-row-"][data-testid$="-number"]')).toHaveCount(INVOICES);

    // what the profile tab shows, in the same formats
    await expect(page.getByTestId('statement-customer')).toHaveText('Demo Market');
    await expect(page.getByTestId('statement-supplier')).toHaveText('Alpha Foods');
    // dates kept left to right in every line
    await expect(page.getByTestId('statement-made-at')).toHaveText(/^\u2068\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM)\u2069$/);
    // The order of characters in the text does not tell where right-to-left layout draws them, so
    // the positions on screen are measured. In '01/02/2026 03:04 PM' the searches give 0 and 17,
    // and each range covers the two characters from there. A missing part gives -1, and setStart
    // then throws.
    const drawn = await page.getByTestId('statement-row-0-date').evaluate((node) => {
      const text = node.firstChild as Text;
      const left = (part: RegExp) => {
        const from = text.data.search(part);
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, from + 2);
        return range.getBoundingClientRect().left;
      };
      return { day: left(/\d{2}\//), noon: left(/[AP]M/) };
    });
    expect(drawn.day).toBeLessThan(drawn.noon);
    // a reader walks it: the sections are headings, the invoices a list of rows read whole
    const body = visible(page, 'statement-body');
    await expect(body.getByRole('heading', { level: 2 })).toHaveText([T.STATEMENT.DEBTS, `${T.STATEMENT.INVOICES} (${INVOICES})`]);
    await expect(body.getByRole('list').getByRole('listitem')).toHaveCount(INVOICES);
    await expect(body.getByRole('listitem').first()).toHaveAccessibleName(new RegExp(`^${T.STATEMENT.NUMBER} \\d+`));
    await expect(page.getByTestId('statement-debt-iqd')).toContainText(debtIqd!);
    await expect(page.getByTestId('statement-debt-usd')).toContainText(debtUsd!);
    await expect(page.getByTestId('statement-row-0-type')).toHaveText(cardTexts.status);
    await expect(page.getByTestId('statement-row-0-iqd')).toHaveText(cardTexts.iqd);
    await expect(page.getByTestId('statement-row-0-usd')).toHaveText(cardTexts.usd);
    await expect(page.getByTestId('statement-row-0-date')).toHaveText(cardTexts.date);
    // Goes through all rows, since the comparison with the card covers only the first: dinar
    // amounts end with their sign, dollar amounts begin with it.
    for (let i = 0; i < INVOICES; i++) {
      await expect(page.getByTestId(`statement-row-${i}-iqd`)).toHaveText(/ د\.ع$/);
      await expect(page.getByTestId(`statement-row-${i}-usd`)).toHaveText(/^\$ /);
    }
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/statement-${lang}.png` });

    // one press hands it to the browser's print dialog
    await page.evaluate(() => {
      // Replaces the browser's print function with a counter, so no dialog opens and the number of
      // calls can be read back.
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void ((window as unknown as { printed: number }).printed += 1);
    });
    await page.getByRole('button', { name: T.STATEMENT.PRINT, exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    // the printed page: its title, no app bar, no bottom bar, no buttons, every row at full length
    await expect(page.getByTestId('statement-screen-print-only')).toBeHidden();
    // Applies the print styles to the live page, which lets the same locators check what would be
    // printed.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByTestId('statement-screen-print-only')).toBeVisible();
    await expect(page.getByTestId('statement-screen-app-bar')).toBeHidden();
    await expect(page.getByTestId('bottom-bar')).toBeHidden();
    await expect(page.getByTestId('statement-hand-on')).toBeHidden();
    await expect(page.getByTestId('supplier-detail')).toBeHidden();
    const layout = await page.evaluate(({ count, ltr }) => {
      const rows = Array.from({ length: count }, (_, i) => document.querySelector(`[data-testid="statement-row-${i}"]`)!.getBoundingClientRect());
      const number = document.querySelector('[data-testid="statement-row-0-number"]')!.getBoundingClientRect();
      const type = document.querySelector('[data-testid="statement-row-0-type"]')!.getBoundingClientRect();
      // Rectangles are measured from the viewport, so lastBottom adds scrollY before it is
      // compared with the document's height: a bottom at 500 on a page scrolled by 300 lies at
      // 800. The 1 px allowance in clipped absorbs rounding. The first column is leftmost in
      // English and rightmost in the other two, so numberFirst compares left or right edges
      // accordingly.
      return {
        heights: rows.map((r) => r.height),
        lastBottom: rows[rows.length - 1].bottom + window.scrollY,
        pageHeight: document.documentElement.scrollHeight,
        // nothing between the rows and the page clips them
        clipped: Array.from(document.querySelectorAll('[data-testid="statement-scroll"], [data-testid="statement-scroll"] *')).some(
          (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        ),
        direction: getComputedStyle(document.querySelector('[data-testid="statement-body"]')!).direction,
        numberFirst: ltr ? number.left < type.left : number.right > type.right,
      };
    }, { count: INVOICES, ltr: lang === 'en' });
    // Rows squeezed flat by the print styles would still be found in the document, so their height
    // is checked as well.
    expect(layout.heights.every((h) => h > 20)).toBe(true);
    expect(layout.lastBottom).toBeLessThanOrEqual(layout.pageHeight);
    expect(layout.clipped).toBe(false);
    expect(layout.direction).toBe(lang === 'en' ? 'ltr' : 'rtl');
    expect(layout.numberFirst).toBe(true);
    await page.screenshot({ path: `${SHOTS}/statement-print-${lang}.png`, fullPage: true });
    if (lang === 'ku') {
      const pdf = await page.pdf({ format: 'A4' });
      // A PDF file begins with these five characters, so this shows that a document was produced,
      // not what it contains.
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    }
  });
}

test('a failed invoice page makes no statement and shows the general error', async ({ page }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await openAlphaProfile(page);
  // Set once the profile is drawn and matching page 2 alone, so page 1 still comes through and the
  // failure falls in the middle of the statement's loading.
  await page.route(`**${INVOICE_PAGES}/2`, (route) => route.fulfill({ status: 500, json: { statusCode: 500 } }));
  await page.getByRole('button', { name: T.STATEMENT.TITLE, exact: true }).click();
  await expect(page.getByTestId('statement-error')).toHaveText('There is Problem Occurred, Please Try Again Here');
  // Page 1 is not touched by the route, so zero rows show that a part of the invoices is not
  // passed off as the whole.
  await expect(page.locator('[data-testid^="statement-row-"]')).toHaveCount(0);
  await expect(page.getByTestId('statement-hand-on')).toHaveCount(0);
});

test('a spinner shows while the invoice pages come', async ({ page }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await openAlphaProfile(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the third and last page keeps the loading unfinished for as long as the test needs, so
  // the spinner cannot vanish before it is seen.
  await page.route(`**${INVOICE_PAGES}/3`, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: T.STATEMENT.TITLE, exact: true }).click();
  await expect(page.getByTestId('statement-loader')).toBeVisible();
  await expect(page.getByTestId('statement-hand-on')).toHaveCount(0);
  // Comes after the spinner checks, and the wait for all 24 rows then shows that the held page was
  // added to the others.
  release();
  await expect(page.getByTestId('statement-loader')).toBeHidden();
  await expect(page.locator('[data-testid^="statement-row-"][data-testid$="-number"]')).toHaveCount(INVOICES);
});
