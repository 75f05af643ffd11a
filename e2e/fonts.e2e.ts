/*
 * Registers one Playwright test for each pairing of face and language, six in all. Each test
 * flattens its catalogue into paragraphs, has `draw` render them twice in one page, and compares
 * the two screenshots. The fonts are read from disk and sit in the page's stylesheet as data URLs,
 * so the test never opens the app itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_FILES } from '../src/app/fontFiles.web';
import ar from '../src/localisation/ar';
import en from '../src/localisation/en';
import ku from '../src/localisation/ku';
import { expect, test } from './fixtures';

// Every catalogue text drawn with the web cut of each face and with the whole font it was cut from,
// in Chromium: the two drawings must be the same pixels.
const ROOT = join(__dirname, '..');
const WHOLE = {
  regular: 'node_modules/@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf',
  bold: 'node_modules/@expo-google-fonts/vazirmatn/700Bold/Vazirmatn_700Bold.ttf',
};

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
// numbers in the three digit sets, money and the marks a name may hold, beside the catalogue texts
const BEYOND = '1,250,000 IQD · $ 12.50 · ١٢٣٤٥٦٧٨٩٠ · ۱۲۳۴۵۶۷۸۹۰ · ٪ ٫ ٬ · ڕێگا ڵ ۆ ە ھ ڤ · «Café Straße» · \u200fABC\u200e';

for (const face of ['regular', 'bold'] as const)
  for (const lang of ['ku', 'ar', 'en'] as const)
    test(`${lang}, ${face}: every catalogue text draws the same pixels with the cut font as with the whole one`, async ({ page }) => {
      const texts = [...leaves(CATALOGUES[lang].translation as unknown as Tree), BEYOND];
      const draw = async (font: string) => {
        await page.setContent(
          `<style>@font-face { font-family: F; src: url(${font}); } body { margin: 0; font: 16px/1.6 F; width: 390px; }` +
            ` p { margin: 0 8px; white-space: pre-wrap; }</style>` +
            `<div dir="${lang === 'en' ? 'ltr' : 'rtl'}" lang="${lang === 'ku' ? 'ckb' : lang}">${texts.map((t) => `<p>${escape(t)}</p>`).join('')}</div>`,
        );
        await page.evaluate(async () => {
          await document.fonts.load('16px F');
          await document.fonts.ready;
        });
        // A face that failed to load leaves the text in a fallback font, and two fallback drawings
        // would match and prove nothing. One entry is expected because setContent replaces the
        // document, and the previous face with it.
        expect(
          await page.evaluate(() => {
            const statuses: string[] = [];
            document.fonts.forEach((face) => statuses.push(face.status));
            return statuses;
          }),
        ).toEqual(['loaded']);
        return page.screenshot({ fullPage: true });
      };
      const whole = await draw(dataUrl(WHOLE[face], 'font/ttf'));
      const cut = await draw(dataUrl(join('public', FONT_FILES[face].uri), 'font/woff2'));
      // The page still shows the cut font, drawn last; saving before the comparison leaves a
      // picture when that fails.
      await page.screenshot({ fullPage: true, path: `e2e/artifacts/screens/fonts-${lang}-${face}.png` });
      expect(cut.equals(whole)).toBe(true);
    });
