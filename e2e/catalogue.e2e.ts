import { expect, openIn, resetPortal, signIn, SUPPLIER_NAMES, test, TEXTS } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

for (const lang of ['ku', 'en'] as const) {
  test(`catalogue: search, category, quantities, basket kept across a reload (${lang})`, async ({ page, shot }) => {
    await openIn(page, lang);
    const T = TEXTS[lang];
    await signIn(page);
    await page.getByRole('button', { name: SUPPLIER_NAMES[ALPHA], exact: true }).click();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await shot(`${lang}-supplier-profile`);

    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    const cards = page.locator('[data-testid^="product-card-"]');
    await expect(cards.first()).toBeVisible();
    await shot(`${lang}-products`);

    // search by the first product's name
    const firstName = (await page.locator('[data-testid^="product-name-"]').first().innerText()).trim();
    await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).fill(firstName);
    await expect(page.locator('[data-testid^="product-name-"]').first()).toHaveText(firstName);
    await page.getByRole('textbox', { name: T.GENERAL.SEARCH, exact: true }).fill('');

    // a category narrows the list; a second tap shows everything again
    const chip = page.locator('[data-testid^="category-chip-"]').first();
    await chip.click();
    await expect(cards.first()).toBeVisible();
    await chip.click();

    // two products into the basket
    for (const index of [0, 1]) {
      await cards.nth(index).click();
      await expect(page.getByTestId('qty-plus')).toBeVisible();
      await page.getByRole('button', { name: T.A11Y.INCREASE, exact: true }).click();
      if (index === 0) await shot(`${lang}-quantity-dialog`);
      await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();
      await expect(page.getByTestId('qty-plus')).toBeHidden();
    }
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('2');

    // the stored basket comes back after a restart
    await page.reload();
    // the reload reopens the supplier from its address
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('2');
  });
}

test('a 2,000-product catalogue scrolled fast to its end: each page asked for once, in order, and the cards drawn in order up to the last', async ({ page }) => {
  test.setTimeout(120_000);
  const BENCH = 'efa7e80738ae2b8dc169c0ec';
  const asked: number[] = [];
  page.on('request', (request) => {
    const match = /\/fetch-product\/[0-9a-f]{24}\/[0-9a-f]{24}\/(\d+)/.exec(request.url());
    if (match) asked.push(Number(match[1]));
  });
  await openIn(page, 'en');
  const T = TEXTS.en;
  await signIn(page);
  await page.getByRole('button', { name: SUPPLIER_NAMES[BENCH], exact: true }).click();
  await page.getByRole('tab', { name: T.GENERAL.TALABIA, exact: true }).click();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();

  // the wheel again and again, never waiting for the cards
  const box = await page.getByTestId('products-list').boundingBox();
  if (!box) throw new Error('no product list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = page.getByTestId('end-of-products');
  const last = page.getByText('Bench Item 2000', { exact: true });
  const until = Date.now() + 100_000;
  while (!((await end.isVisible()) && (await last.isVisible())) && Date.now() < until) await page.mouse.wheel(0, 100_000);
  await expect(end).toBeVisible();
  // the last page may have come in below the screen: one more scroll shows it
  await expect(async () => {
    await page.mouse.wheel(0, 100_000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 10_000 });

  expect(asked).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  // the cards drawn at the end follow each other without a gap or a repeat; the list also keeps
  // its first rows drawn, for a jump back to the top
  // its rows around the end are drawn in batches after the scroll stops; a busy machine draws them later
  await expect(async () => {
    const numbers = (await page.locator('[data-testid^="product-name-"]').allInnerTexts()).map((name) => Number(/(\d+)$/.exec(name.trim())?.[1]));
    const kept = numbers.findIndex((n, i) => n !== i + 1);
    const tail = kept < 0 ? numbers : numbers.slice(kept);
    expect(tail.length).toBeGreaterThan(20);
    expect(tail).toEqual(Array.from({ length: tail.length }, (_, i) => 2000 - tail.length + 1 + i));
  }).toPass({ timeout: 10_000 });
});
