/*
 * Runs axe over the main screens once for each language and width in AXE_RUNS. walkMainScreens
 * drives the page and calls check on the screens it reaches; check gathers results in arrays that
 * are judged only after the walk, so one run reports the findings of all screens together.
 */
import { writeFileSync, mkdirSync } from 'node:fs';

import { expect, test } from './fixtures';
import { AXE_RUNS, axeFindings, type Finding } from './support/axe';
import { walkMainScreens } from './support/mainScreens';

for (const { lang, width } of AXE_RUNS) {
  test(`axe on the main screens in ${lang} at ${width} px`, async ({ page }) => {
    test.setTimeout(120_000);
    if (width !== 390) await page.setViewportSize({ width, height: 800 });
    const found: Finding[] = [];
    const fixedContrast: Finding[] = [];
    const seen: string[] = [];
    const check = async (screen: string) => {
      seen.push(screen);
      const result = await axeFindings(page, screen);
      found.push(...result.failures);
      fixedContrast.push(...result.fixedContrast);
    };
    await walkMainScreens(page, lang, check, async () => {
      // a card is read as one sentence: its number and its date apart, then the amounts and the status
      const spoken = await page.locator('[data-testid^="order-card-"][role="button"]').first().getAttribute('aria-label');
      const parts = (spoken ?? '').split(lang === 'en' ? ', ' : '، ');
      expect(parts.length).toBeGreaterThanOrEqual(5);
      expect(parts[0]).toMatch(/\d+$/);
      expect(parts[1]).toMatch(/^\d{2}\/\d{2}\/\d{4} /);
    });
    // The Set drops repeats, so a screen checked twice cannot hide one left out.
    expect([...new Set(seen)]).toHaveLength(14);
    mkdirSync('e2e/artifacts', { recursive: true });
    // Written before the last assertion, so a failing run still leaves its findings; fixedContrast
    // is recorded but fails nothing.
    writeFileSync(`e2e/artifacts/axe-${lang}-${width}.json`, JSON.stringify({ found, fixedContrast }, null, 2));
    expect(found).toEqual([]);
  });
}
