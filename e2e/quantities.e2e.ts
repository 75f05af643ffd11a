/*
 * Types a valid quantity, then several beyond the limit, and checks that the box and total keep
 * the last accepted value and that the basket and market screens still open.
 */
import { basketName, expect, openProducts, test, TEXTS } from './fixtures';

const ALPHA = '588237f991112c118cc9d70c';

test('a typed quantity beyond what a line may hold is ignored, so nothing impossible is drawn or sent', async ({ page, shot }) => {
  await openProducts(page, 'ar', ALPHA);
  const T = TEXTS.ar;
  await page.locator('[data-testid^="product-name-"]', { hasText: 'Orange Juice' }).first().click();
  const count = page.getByRole('textbox', { name: T.GENERAL.QUANTITY, exact: true });
  await count.fill('3');
  await expect(page.getByTestId('qty-total-price')).toBeVisible();
  // The total drawn for 3, kept as the reference after each refused value.
  const total = await page.getByTestId('qty-total-price').innerText();
  // Number('1e400') is Infinity while '1e20' stays finite, so both kinds are tried.
  for (const impossible of ['1e20', '99999999999999999999', '1e400', '1000000001']) {
    await count.fill(impossible);
    await expect(count).toHaveValue('3');
    await expect(page.getByTestId('qty-total-price')).toHaveText(total);
  }
  await shot('ar-quantity-refused');
  await page.getByRole('button', { name: T.A11Y.CLOSE, exact: true }).click();

  await page.getByRole('button', { name: basketName(T) }).click();
  await expect(page.getByTestId('screen-ProductsListOrder')).toBeVisible();
  // JavaScript writes numbers from 1e21 up with 'e+', so this finds an overgrown amount anywhere
  // in the page's text.
  await expect(page.locator('body')).not.toContainText(/e\+|undefined|Infinity/);
  await page.getByRole('button', { name: T.MARKET.MARKET_BUTTON, exact: true }).click();
  await expect(page.getByTestId('profile-section')).toBeVisible();
});
