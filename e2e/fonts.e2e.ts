import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_CUTS, LANGUAGE_CUTS } from '../src/app/fontFiles.web';
import ar from '../src/localisation/ar';
import en from '../src/localisation/en';
import ku from '../src/localisation/ku';
import { VAZIRMATN_SOURCE } from '../scripts/fontCuts';
import { expect, openIn, resetPortal, test } from './fixtures';

// Every catalogue text drawn with the web cuts of the face, each under its unicode-range and in the
// order the app registers them for the language, and with the whole font they were cut from, in
// Chromium: the same pixels.
const ROOT = join(__dirname, '..');

type Tree = { [name: string]: string | Tree };
/**
 * Depth first, in key order: { A: { B: 'x' }, C: 'y' } gives ['x', 'y'].
 */
const leaves = (tree: Tree): string[] => Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : leaves(value)));
/**
 * The ampersand goes first; the other way round '<' would end up as '&amp;lt;'.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const dataUrl = (path: string, type: string) => `data:${type};base64,${readFileSync(join(ROOT, path)).toString('base64')}`;

const CATALOGUES = { ku, ar, en };

/** A unicode-range value as numbers, however the browser writes it back. */
const rangesOf = (value: string) =>
  value
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, '').split('-').map((code) => parseInt(code, 16)).join('-'))
    .join(',');
// numbers in the three digit sets, money and the marks a name may hold, beside the catalogue texts
const BEYOND = '1,250,000 IQD · $ 12.50 · ١٢٣٤٥٦٧٨٩٠ · ۱۲۳۴۵۶۷۸۹۰ · ٪ ٫ ٬ · ڕێگا ڵ ۆ ە ھ ڤ · «Café Straße» · \u200fABC\u200e · کۆمپانیا\u200cکان';

const WHOLE = [{ url: dataUrl(VAZIRMATN_SOURCE, 'font/ttf'), range: 'U+0-10FFFF' }];
/** The cuts as the app registers them in `lang`: its own cut last, which draws where they overlap. */
const cutsFor = (lang: keyof typeof LANGUAGE_CUTS) =>
  (Object.keys(FONT_CUTS) as (keyof typeof FONT_CUTS)[])
    .sort((a, b) => Number(a === LANGUAGE_CUTS[lang]) - Number(b === LANGUAGE_CUTS[lang]))
    .map((cut) => ({ url: dataUrl(join('public', FONT_CUTS[cut].uri), 'font/woff2'), range: FONT_CUTS[cut].unicodeRange }));

for (const lang of ['ku', 'ar', 'en'] as const)
  test(`${lang}: every catalogue text draws the same pixels with the cuts by script as with the whole font`, async ({ page }) => {
    const texts = [...leaves(CATALOGUES[lang].translation as unknown as Tree), BEYOND];
    const draw = async (faces: { url: string; range: string }[]) => {
      await page.setContent(
        `<style>${faces.map(({ url, range }) => `@font-face { font-family: F; src: url(${url}); unicode-range: ${range}; }`).join('\n')}` +
          ` body { margin: 0; font: 16px/1.6 F; width: 390px; } p { margin: 0 8px; white-space: pre-wrap; }</style>` +
          `<div dir="${lang === 'en' ? 'ltr' : 'rtl'}" lang="${lang === 'ku' ? 'ckb' : lang}">${texts.map((t) => `<p>${escape(t)}</p>`).join('')}</div>`,
      );
      // every face a text needs is loaded, and no text is drawn in a stand-in
      await page.evaluate(async () => {
        await document.fonts.load('16px F', document.body.innerText);
        await document.fonts.ready;
      });
      const statuses = await page.evaluate(() => {
        const seen: string[] = [];
        document.fonts.forEach((face) => seen.push(face.status));
        return seen;
      });
      expect(statuses).toEqual(faces.map(() => 'loaded'));
      return page.screenshot({ fullPage: true });
    };
    const whole = await draw(WHOLE);
    const cut = await draw(cutsFor(lang));
    await page.screenshot({ fullPage: true, path: `e2e/artifacts/screens/fonts-${lang}.png` });
    expect(cut.equals(whole)).toBe(true);
  });

test.describe('the font cuts a start fetches', () => {
  for (const lang of ['ku', 'ar', 'en'] as const)
    test(`${lang}: the sign-in screen is drawn from the cut of its script, asked for once, and waits for no other`, async ({ page }) => {
      await resetPortal(page);
      const own = FONT_CUTS[LANGUAGE_CUTS[lang]];
      const fetched: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/fonts/')) fetched.push(path);
      });
      // the other cut is held until the sign-in screen is there
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/fonts/*.woff2', async (route) => {
        if (new URL(route.request().url()).pathname !== own.uri) await held;
        await route.continue();
      });
      await openIn(page, lang);
      await expect(page.getByTestId('login-submit')).toBeVisible();
      // once, though the page asked for it early and both face names are registered from it
      expect(fetched.filter((path) => path === own.uri)).toEqual([own.uri]);
      const faces = () =>
        page.evaluate(() => {
          const seen: { family: string; range: string; status: string }[] = [];
          document.fonts.forEach((face) => seen.push({ family: face.family.replace(/"/g, ''), range: face.unicodeRange, status: face.status }));
          return seen;
        });
      const statuses = async (cut: { unicodeRange: string }) =>
        (await faces()).filter((face) => rangesOf(face.range) === rangesOf(cut.unicodeRange)).map((face) => `${face.family} ${face.status}`);
      expect(await statuses(own)).toEqual(['Vazirmatn loaded', 'VazirmatnBold loaded']);
      // the other cut follows once the page is idle, for names and typed words in its script
      release();
      for (const cut of Object.values(FONT_CUTS).filter((cut) => cut !== own))
        await expect.poll(() => statuses(cut)).toEqual(['Vazirmatn loaded', 'VazirmatnBold loaded']);
    });
});
