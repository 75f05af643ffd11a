/*
 * Opens the list of all orders in Arabic and English and checks that its cards carry known
 * supplier names, taken from more than one supplier.
 */
import { expect, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

for (const lang of ['ar', 'en'] as const) {
  test(`the orders with every supplier name each card's supplier (${lang})`, async ({ page, shot }) => {
    await resetPortal(page);
    await openIn(page, lang);
    await signIn(page);
    await page.getByRole('tab', { name: TEXTS[lang].BOTTOM_BAR.CompanyProfile, exact: true }).click();
    await expect(page.getByTestId('screen-CompanyProfile')).toBeVisible();
    const names = page.locator('[data-testid^="order-card-"][data-testid$="-text"]');
    await expect(names.first()).toBeVisible();
    const shown = (await names.allInnerTexts()).map((name) => name.trim());
    const cards = await page.locator('[data-testid^="order-card-"][data-testid$="-title"]').count();
    // One name for each title: a card lacking its supplier would make the counts differ, say 4
    // names for 5 cards.
    expect(shown).toHaveLength(cards);
    for (const name of shown) expect(Object.values(SUPPLIER_NAMES)).toContain(name);
    // the demo customer orders from more than one supplier
    expect(new Set(shown).size).toBeGreaterThan(1);
    await shot(`${lang}-all-orders-names`);
  });
}
