import { expect, frames, openIn, resetPortal, signIn, test, TEXTS } from './fixtures';

const orderCards = '[data-testid^="order-card-"]:not([data-testid$="-title"]):not([data-testid$="-amount"])';
const countCards = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () => Array.from(document.querySelectorAll('[data-testid^="order-card-"]')).filter((el) => /^order-card-[0-9a-f]{24}$/.test(el.getAttribute('data-testid') ?? '')).length,
  );

// a short screen: the first five orders reach well below it, past half a screen more
test.use({ viewport: { width: 390, height: 300 } });

test('the orders list shows its next step only once the customer scrolls near its end', async ({ page }) => {
  await resetPortal(page);
  await openIn(page, 'en');
  await signIn(page);
  await page.getByRole('tab', { name: TEXTS.en.BOTTOM_BAR.CompanyProfile, exact: true }).click();
  await expect(page.locator(orderCards).first()).toBeVisible();
  expect(await countCards(page)).toBe(5);

  // no scrolling: the list has been laid out and measured, and no further step is on its way
  await frames(page, 3);
  await expect(page.getByTestId('profile-orders-revealing')).toBeHidden();
  expect(await countCards(page)).toBe(5);

  const box = await page.getByTestId('company-profile-scroll').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => countCards(page), { timeout: 5000 }).toBe(10);
});
