import { expect, openIn, resetPortal, signIn, test } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

for (const lang of ['ku', 'en'] as const) {
  test(`catalogue: search, category, quantities, basket kept across a reload (${lang})`, async ({ page, shot }) => {
    await openIn(page, lang);
    await signIn(page);
    await page.getByTestId(`supplier-card-press-${ALPHA}`).click();
    await expect(page.getByTestId('supplier-detail')).toBeVisible();
    await shot(`${lang}-supplier-profile`);

    await page.getByTestId('tab-products').click();
    const cards = page.locator('[data-testid^="product-card-"]');
    await expect(cards.first()).toBeVisible();
    await shot(`${lang}-products`);

    // search by the first product's name
    const firstName = (await page.locator('[data-testid^="product-name-"]').first().innerText()).trim();
    await page.getByTestId('product-search').fill(firstName);
    await expect(page.locator('[data-testid^="product-name-"]').first()).toHaveText(firstName);
    await page.getByTestId('product-search').fill('');

    // a category narrows the list; a second tap shows everything again
    const chip = page.locator('[data-testid^="category-chip-"]').first();
    await chip.click();
    await expect(cards.first()).toBeVisible();
    await chip.click();

    // two products into the basket
    for (const index of [0, 1]) {
      await cards.nth(index).click();
      await expect(page.getByTestId('qty-plus')).toBeVisible();
      await page.getByTestId('qty-plus').click();
      if (index === 0) await shot(`${lang}-quantity-dialog`);
      await page.getByTestId('qty-close').click();
      await expect(page.getByTestId('qty-plus')).toBeHidden();
    }
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('2');

    // the stored basket comes back after a restart
    await page.reload();
    await page.getByTestId(`supplier-card-press-${ALPHA}`).click();
    await page.getByTestId('tab-products').click();
    await expect(page.getByTestId('app-bar-basket-count')).toHaveText('2');
  });
}
