import { expect, openIn, resetPortal, signIn, test } from './fixtures';

for (const lang of ['ku', 'en'] as const) {
  test(`the offline notice comes and goes with the network (${lang})`, async ({ page, context }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith('http://127.0.0.1')) outside.push(request.url());
    });
    await resetPortal(page);
    await openIn(page, lang);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    await context.setOffline(true);
    // the sign-in set has no notice
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await context.setOffline(false);
    await signIn(page);
    // a polite status line, not an alert (the two would contradict each other)
    const notice = page.getByRole('status');
    await expect(notice).toHaveCount(0);

    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(notice).toHaveText(lang === 'en' ? 'You are offline' : 'پەیوەندیت بە ئینتەرنێتەوە نییە');
    const box = await notice.boundingBox();
    expect(box?.y).toBeLessThan(5);
    // the screen below stays usable: the supplier list is still drawn under the notice
    await expect(page.getByTestId('home-cards')).toBeVisible();

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    expect(outside).toEqual([]);
  });
}
