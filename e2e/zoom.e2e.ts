import type { Page } from '@playwright/test';

import { expect, layoutSettled, test } from './fixtures';
import { walkMainScreens } from './support/mainScreens';

// 200 % browser zoom on a 390-point phone: the page lays out in 195 CSS pixels.
test.use({ viewport: { width: 195, height: 422 } });


/** Texts whose content does not fit their box, or that another element covers where they are drawn. */
async function hiddenTexts(page: Page): Promise<string[]> {
  await layoutSettled(page);
  return page.evaluate(() => {
    const problems: string[] = [];
    // with a dialog open, only what is in it can be read
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const root: ParentNode = dialogs.length ? dialogs[dialogs.length - 1] : document;
    const texts = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"], [dir="rtl"], [dir="ltr"]')).filter(
      (el) => el.childNodes.length > 0 && Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
    );
    for (const el of texts) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      let shown: Element | null = el;
      while (shown && getComputedStyle(shown).opacity !== '0') shown = shown.parentElement;
      if (shown) continue;
      const label = `${el.dataset.testid ?? el.parentElement?.dataset.testid ?? ''} "${el.innerText.slice(0, 40)}"`;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) problems.push(`cut ${label} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
      // off the page sideways: nobody can scroll a phone screen to the side
      if (box.left < -1 || box.right > window.innerWidth + 1) problems.push(`outside ${label} ${Math.round(box.left)}..${Math.round(box.right)}`);
      // outside its scroll area's view is fine: scrolling brings it in
      let area = el.parentElement;
      while (area && !(area.scrollHeight > area.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(area).overflowY))) area = area.parentElement;
      const view = area?.getBoundingClientRect();
      if (view && (box.top >= view.bottom - 1 || box.bottom <= view.top + 1)) continue;
      const x = box.left + box.width / 2;
      const y = box.top + Math.min(box.height / 2, 8);
      if (y < 0 || y > window.innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      const bar = top?.closest('[data-testid="bottom-bar"]');
      if (bar) {
        // under the floating bottom bar is fine while the text can still be scrolled up out of it
        const overlap = box.bottom - bar.getBoundingClientRect().top;
        if (area && area.scrollHeight - area.clientHeight - area.scrollTop >= overlap) continue;
      }
      if (top && top !== el && !el.contains(top) && !top.contains(el)) problems.push(`covered ${label} by ${top.tagName}[data-testid="${(top as HTMLElement).dataset.testid ?? ''}"]`);
    }
    return problems;
  });
}

for (const lang of ['ku', 'ar', 'en'] as const) {
  test(`no text is cut or covered at 200 % zoom in ${lang}`, async ({ page, shot }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    const check = async (screen: string) => {
      found.push(...(await hiddenTexts(page)).map((p) => `${screen}: ${p}`));
      await shot(`zoom-${lang}-${screen}`);
    };
    await walkMainScreens(page, lang, check);
    expect(found).toEqual([]);
  });
}
