import { expect, openIn, test } from './fixtures';

// A render error of the sign-in screen, made by serving a bundle whose submit button throws
// while it is drawn; once the restart is pressed, the bundle is served as built again.
test.describe('a render error', () => {
  for (const { lang, message, restart } of [
    { lang: 'ku', message: 'کێشەیەک ڕوویدا تکایە دووبارەی بکەوە', restart: 'ئەپەکە دووبارە بکەرەوە' },
    { lang: 'ar', message: 'حدثت مشكلة', restart: 'إعادة تشغيل التطبيق' },
    { lang: 'en', message: 'There is Problem Occurred', restart: 'Restart the app' },
  ] as const) {
    test(`shows the error screen in ${lang}, whose button restarts the app`, async ({ page, loads, shot }) => {
      let broken = true;
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        await route.fulfill({ response, body: broken ? body.replace('"login-submit"', '(()=>{throw new Error("drawing failed")})()') : body });
      });
      await openIn(page, lang);
      await expect(page.getByTestId('error-screen')).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
      await shot(`render-error-${lang}`);

      broken = false;
      const before = loads();
      await page.getByText(restart).click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      expect(loads()).toBe(before + 1);
    });
  }
});
