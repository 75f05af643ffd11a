import { expect, openIn, resetPortal, signIn, test } from './fixtures';

// The signed-in screens are a script of their own: one that does not arrive is fetched again.
test('a signed-in bundle that fails to load is asked for again, and the home list comes', async ({ page }) => {
  await resetPortal(page);
  const html = await (await page.request.get('/')).text();
  const entryScripts = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], 'http://x').pathname));
  const refused: string[] = [];
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!entryScripts.has(path) && refused.length < 2) {
      refused.push(path);
      await route.abort('connectionreset');
    } else await route.continue();
  });
  await openIn(page, 'en');
  await signIn(page);
  await expect(page.getByTestId('home-cards')).toBeVisible();
  // both the early fetch at start and the stack's own ask were refused
  expect(refused).toHaveLength(2);
});
