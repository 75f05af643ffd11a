import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

/** The languages and window widths every accessibility suite runs in. */
export const AXE_RUNS = [
  { lang: 'ku', width: 390 },
  { lang: 'ar', width: 390 },
  { lang: 'en', width: 390 },
  // a desktop window draws the phone-width column with room around it
  { lang: 'ku', width: 1280 },
  { lang: 'ar', width: 1280 },
  { lang: 'en', width: 1280 },
] as const;

export type Finding = { screen: string; id: string; impact: string; nodes: string[] };

/**
 * Controls a reader cannot name: axe takes an icon font's glyph for a name, so this looks again with
 * private-use characters left out, and also wants a role on everything that takes the focus.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const glyphs = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
    };
    const nameOf = (el: HTMLElement): string => {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) return by.split(' ').map((id) => document.getElementById(id)?.innerText ?? '').join(' ').trim();
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return (el.placeholder || el.labels?.[0]?.innerText || '').trim();
      return (el.innerText || '').replace(glyphs, '').trim();
    };
    const controls = Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input, textarea, [role="button"], [role="tab"], [role="link"]'));
    return controls
      .filter(visible)
      .filter((el) => !(el.getAttribute('role') || ['BUTTON', 'A', 'INPUT', 'TEXTAREA'].includes(el.tagName)) || nameOf(el) === '')
      .map((el) => `${el.tagName.toLowerCase()}[data-testid="${el.dataset.testid ?? ''}"] role=${el.getAttribute('role') ?? '-'} name="${nameOf(el)}"`);
  });
}

// Contrast findings on colours the product's look fixes (secondary grey, the faded card of an unverified
// supplier, status colours) are kept out of the verdict and written down instead.
export const FIXED_COLOURS = ['#9e9e9e', '#979797', '#ff0000', '#fbad16', '#7ec400', '#0168bf', '#cf1f31', '#22c55e', '#ef4444'];

// Colours the product's look fixes for some lines only: the light red of the sign-in message and of a
// refused order's lines; our own lines (a lost answer, the general refusal) must read at 4.5:1.
const FIXED_ON: Record<string, string[]> = { '#f87171': ['login-message', 'order-error-text-'] };

// Moderate findings that still fail the suite: content outside any landmark, no main, no level-one heading.
const MODERATE_KEPT = ['region', 'landmark-one-main', 'page-has-heading-one'];

/**
 * axe reads the Arabic comma "،" as a word of the visible text, so a name such as "Tea، 2" seems not
 * to hold it; such a node is judged again with the punctuation left out of both texts.
 */
async function nameHoldsText(page: Page, target: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) return false;
    // punctuation (the Arabic comma too), symbols, icon-font glyphs and the unseen direction marks
    // around a date out; the words in order
    const plain = (text: string) => text.replace(/[\p{P}\p{S}\p{Co}\p{Cf}]/gu, '').replace(/\s+/g, ' ').trim().toLowerCase();
    return plain(el.getAttribute('aria-label') ?? '').includes(plain(el.innerText));
  }, target);
}

export async function axeFindings(page: Page, screen: string): Promise<{ failures: Finding[]; fixedContrast: Finding[] }> {
  // the screen's own heading takes the focus once it is drawn
  await expect(page.locator('main').filter({ visible: true }).locator('h1')).toBeVisible();
  const result = await new AxeBuilder({ page }).analyze();
  const kept = [];
  for (const v of result.violations) {
    if (!(v.impact === 'serious' || v.impact === 'critical' || MODERATE_KEPT.includes(v.id))) continue;
    let nodes = v.nodes;
    if (v.id === 'label-content-name-mismatch') {
      const judged = [];
      for (const n of nodes) if (!(await nameHoldsText(page, String(n.target[0])))) judged.push(n);
      nodes = judged;
    }
    if (nodes.length) kept.push({ ...v, nodes });
  }
  const all = kept.map((v) => ({ screen, id: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => `${(n.failureSummary ?? '').replace(/\s+/g, ' ')} @ ${n.target.join(' ')}`.slice(0, 400)) }));
  const onFixed = (node: string) =>
    FIXED_COLOURS.some((c) => node.includes(`foreground color: ${c}`)) ||
    Object.entries(FIXED_ON).some(([c, ids]) => node.includes(`foreground color: ${c}`) && ids.some((id) => node.includes(`data-testid="${id}`)));
  const failures: Finding[] = [];
  const fixedContrast: Finding[] = [];
  for (const f of all) {
    if (f.id !== 'color-contrast') failures.push(f);
    else {
      const fixed = f.nodes.filter(onFixed);
      const other = f.nodes.filter((n) => !onFixed(n));
      if (fixed.length) fixedContrast.push({ ...f, nodes: fixed });
      if (other.length) failures.push({ ...f, nodes: other });
    }
  }
  const unnamed = await unnamedControls(page);
  if (unnamed.length) failures.push({ screen, id: 'control-without-role-or-name', impact: 'serious', nodes: unnamed });
  return { failures, fixedContrast };
}

