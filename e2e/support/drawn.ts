import type { Locator } from '@playwright/test';

/**
 * Where the browser drew each of `parts` inside the element's text: the left edge of the
 * first box of the first occurrence, in page pixels (bidi reordering included).
 */
export async function drawnLeft(element: Locator, parts: string[]): Promise<Record<string, number>> {
  return element.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
    const out: Record<string, number> = {};
    for (const part of wanted) {
      for (const text of texts) {
        const at = text.data.indexOf(part);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + part.length);
        const boxes = Array.from(range.getClientRects());
        if (boxes.length) out[part] = Math.min(...boxes.map((b) => b.left));
        break;
      }
      if (!(part in out)) throw new Error(`"${part}" is not drawn in "${node.textContent}"`);
    }
    return out;
  }, parts);
}

/** The element's drawn box; fails when it is not laid out. */
export async function box(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await element.boundingBox();
  if (!b) throw new Error('element not drawn');
  return b;
}
