/*
 * Turns the figures of one benchmark run into a Markdown report: a table of sizes, timings and
 * catalogue figures, a second table of requests per screen, and a closing line on the machine. The
 * caller fills a Figures object, in which null or an empty list of runs stands for a part that
 * gave nothing. The small formatters turn such gaps into "n/a" or an empty ratio, so a partly
 * filled object still renders. Raw medians travel beside their formatted text, because ratios are
 * worked out from the unrounded numbers.
 */
import type { BundleSize } from './build';
import { duplicates, type HomeAtScale, type OrdersAtScale, type PagingFigures, type ScreenRequests } from './scenarios';

export interface Timing {
  /** Successful runs, in milliseconds. */
  runs: number[];
  /**
   * Runs planned, whether or not they succeeded; a shorter list in runs shows up in the cell, e.g.
   * "812 ms (4 of 5 runs)".
   */
  of: number;
}

/**
 * bench/run.ts also writes this object out as JSON, so a renamed field changes that output as well
 * as the table.
 */
export interface Figures {
  date: string;
  machine: { cpus: number; cpu: string; node: string; chromium: string | null };
  bundle: { app: BundleFigure | null; minimal: BundleFigure | null };
  /**
   * Not nullable, unlike the other parts: a timing without a successful run has an empty list,
   * whose median is null.
   */
  timings: Record<
    'signInReady' | 'firstStartSignInReady' | 'homeDrawn' | 'signInToHome' | 'minimalText' | 'signInReadyMobile' | 'minimalTextMobile',
    Timing
  >;
  paging: PagingFigures | null;
  /** The benchmark customer's large data: 500 suppliers, 1,000 orders, 20,000 products. */
  scale: { home: HomeAtScale | null; orders: OrdersAtScale | null; paging: PagingFigures | null };
  /**
   * Reference for the heap and DOM rows of the catalogue, measured on the minimal app.
   */
  minimalMemory: { heapBytes: number | null; domNodes: number } | null;
  screens: ScreenRequests[] | null;
}

type BundleFigure = BundleSize;

/**
 * An even count gives the mean of the two middle values: 10, 20, 40, 50 gives 30. An empty list
 * gives null, which the formatters print as "n/a".
 */
export const median = (values: readonly number[]): number | null => {
  if (values.length === 0) return null;
  // Sorts a copy, since sort works in place and the input is readonly. Without the comparator
  // numbers would be ordered as text, 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const NA = 'n/a';
/**
 * Decimal units: 45,678 gives "45.7 kB" and 1,234,567 gives "1.23 MB". The loose comparison also
 * catches the undefined that optional chaining yields, while a real 0 prints as "0.0 kB".
 */
const kb = (bytes: number | null | undefined) => (bytes == null ? NA : bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`);
const ms = (value: number | null | undefined) => (value == null ? NA : `${Math.round(value)} ms`);
/**
 * Empty instead of "n/a" when a side is missing, and also for a zero reference, which would
 * otherwise print "Infinity×" or "NaN×". 900 against 300 gives "3.0×".
 */
const ratio = (a: number | null | undefined, b: number | null | undefined) => (a == null || b == null || b === 0 ? '' : `${(a / b).toFixed(1)}×`);

function timed(timing: Timing): { value: number | null; text: string } {
  const value = median(timing.runs);
  // With no successful run at all the suffix is left out, as "n/a" already says it.
  const partial = timing.runs.length < timing.of && timing.runs.length > 0 ? ` (${timing.runs.length} of ${timing.of} runs)` : '';
  return { value, text: ms(value) + partial };
}

/** Requests grouped by path without identifiers and query, e.g. "6× admin/images". */
function sent(requests: readonly { method: string; path: string }[]): string {
  const counts = new Map<string, number>();
  for (const r of requests) {
    // Expects identifiers already written as ":id"; a raw one would stay in the path.
    // "/api/client-portal/orders/:id?page=2" becomes "orders". The method is not part of the key,
    // so a GET and a POST to one path are counted together.
    const path = r.path.split('?')[0].replace(/^\/api\/(client-portal\/)?/, '').replace(/\/:id/g, '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
  }
  return [...counts].map(([path, n]) => (n > 1 ? `${n}× ${path}` : path)).join(', ');
}

const row = (cells: string[]) => `| ${cells.join(' | ')} |`;

export function markdown(f: Figures): string {
  const { app, minimal } = f.bundle;
  const ref = timed(f.timings.minimalText);
  // Rows have four cells to match the header, with an empty string where there is no ratio. Two
  // rows have a special reference: the DSN build is set against the plain minimal phone bundle,
  // and the idle-page bytes against the app's own bytes before that point.
  const lines = [
    row(['Figure', 'Movanta', 'Reference', 'Ratio']),
    row(['---', '---:', '---', '---:']),
    row(['JS bundle, raw', kb(app?.jsRaw), `${kb(minimal?.jsRaw)} (minimal app)`, ratio(app?.jsRaw, minimal?.jsRaw)]),
    row(['JS bundle, gzip', kb(app?.jsGzip), `${kb(minimal?.jsGzip)} (minimal app)`, ratio(app?.jsGzip, minimal?.jsGzip)]),
    row(['All exported files, raw', kb(app?.allRaw), `${kb(minimal?.allRaw)} (minimal app)`, ratio(app?.allRaw, minimal?.allRaw)]),
    row(['JS loaded before the first screen is interactive, gzip', kb(app?.firstLoadJsGzip), `${kb(minimal?.firstLoadJsGzip)} (minimal app)`, ratio(app?.firstLoadJsGzip, minimal?.firstLoadJsGzip)]),
    row(['Bytes received before the first screen is interactive, as served', kb(app?.firstLoadBytes), `${kb(minimal?.firstLoadBytes)} (minimal app)`, ratio(app?.firstLoadBytes, minimal?.firstLoadBytes)]),
    row(['Phone bundle (android, Hermes bytecode)', kb(app?.hermesBytes), `${kb(minimal?.hermesBytes)} (minimal app)`, ratio(app?.hermesBytes, minimal?.hermesBytes)]),
    row(['Phone bundle, built with a DSN', kb(app?.hermesBytesWithDsn), `${kb(minimal?.hermesBytes)} (minimal app)`, ratio(app?.hermesBytesWithDsn, minimal?.hermesBytes)]),
    row([
      'Bytes received in the 5 s after the first screen is interactive, idle page, as served',
      kb(app?.afterSignInBytes5s),
      `${kb(app?.firstLoadBytes)} (before it; minimal app ${kb(minimal?.afterSignInBytes5s)} after)`,
      ratio(app?.afterSignInBytes5s, app?.firstLoadBytes),
    ]),
  ];
  // One planned count serves the labels of all timing rows, so the timings must share the same
  // "of".
  const runs = f.timings.minimalText.of;
  for (const [label, timing] of [
    [`Navigation → sign-in screen interactive (median of ${runs})`, f.timings.signInReady],
    [`First start → sign-in screen interactive, with its restart (median of ${runs})`, f.timings.firstStartSignInReady],
    [`Navigation → home list drawn, signed in (median of ${runs})`, f.timings.homeDrawn],
  ] as const) {
    const t = timed(timing);
    lines.push(row([label, t.text, `${ref.text} (minimal app's text)`, ratio(t.value, ref.value)]));
  }
  // The mobile row has a reference from the same slow network; against the desktop one the ratio
  // would mostly show the network.
  const mobile = timed(f.timings.signInReadyMobile);
  const mobileRef = timed(f.timings.minimalTextMobile);
  lines.push(
    row([`Navigation → sign-in screen interactive, mobile network (1.6 Mbit/s, 150 ms; median of ${runs})`, mobile.text, `${mobileRef.text} (minimal app's text, same network)`, ratio(mobile.value, mobileRef.value)]),
  );
  lines.push(row([`Sign-in tap → home list drawn, with its restart (median of ${runs})`, timed(f.timings.signInToHome).text, '—', '']));

  const p = f.paging;
  // productPaging records null for the page at which it gave up, so that page counts neither in
  // the medians nor in the number of pages.
  const pages = p?.pageMs.filter((v): v is number => v !== null) ?? [];
  const early = median(pages.slice(0, 10));
  // Below 20 pages the two groups overlap: with 12 pages they share 8, and with 10 or fewer they
  // are the same pages, which pulls the ratio towards 1.0×.
  const late = median(pages.slice(-10));
  const heapRef = `${kb(p?.atFirst.heapBytes)} after the first page; minimal app ${kb(f.minimalMemory?.heapBytes)}`;
  const domRef = `${p?.atFirst.domNodes ?? NA} after the first page; minimal app ${f.minimalMemory?.domNodes ?? NA}`;
  // Math.max of an empty list is -Infinity, hence the length checks before the slowest page.
  lines.push(
    row(['Catalogue: products tab → first 20 cards drawn', ms(p?.firstPageMs), '—', '']),
    row([`Catalogue: page appended (scroll → new cards), median of all ${pages.length} pages`, ms(median(pages)), '—', '']),
    row(['Catalogue: page appended, median of the last 10 pages', ms(late), `${ms(early)} (first 10 pages)`, ratio(late, early)]),
    row(['Catalogue: slowest page appended', ms(pages.length ? Math.max(...pages) : null), `${ms(early)} (first 10 pages)`, ratio(pages.length ? Math.max(...pages) : null, early)]),
    row(['Catalogue: pages appended in over 1 s', `${pages.filter((v) => v > 1000).length} of ${pages.length}`, '—', '']),
    row([`Catalogue: products loaded${p?.ended ? ', end reached' : ', end NOT reached'}`, String(p?.products ?? NA), '2000 (demo data)', '']),
    row(['Catalogue: JS heap after the last page (after GC)', kb(p?.atEnd.heapBytes), heapRef, ratio(p?.atEnd.heapBytes, p?.atFirst.heapBytes)]),
    row(['Catalogue: DOM nodes after the last page', String(p?.atEnd.domNodes ?? NA), domRef, ratio(p?.atEnd.domNodes, p?.atFirst.domNodes)]),
  );
  // Page numbers count the first page as 1, so the first page that scrolling can append is 2.
  if (p && p.rescrolled.length > 0)
    lines.push(row(['Catalogue: pages that needed a second scroll', `${p.rescrolled.length} (page${p.rescrolled.length > 1 ? 's' : ''} ${p.rescrolled.join(', ')})`, '0', '']));

  const h = f.scale?.home;
  const o = f.scale?.orders;
  const big = f.scale?.paging;
  const bigPages = big?.pageMs.filter((v): v is number => v !== null) ?? [];
  // The long-task cell reads as total (those over 100 ms) / longest, e.g. "12 (3) / 240 ms".
  lines.push(
    row([`Home with ${h?.suppliers ?? NA} suppliers: DOM nodes at start`, String(h?.domNodes ?? NA), '—', '']),
    row([`Home with ${h?.suppliers ?? NA} suppliers: logo requests at start`, String(h?.logoRequests ?? NA), '—', '']),
    row([`Home with ${h?.suppliers ?? NA} suppliers: JS heap at start (after GC)`, kb(h?.heapBytes), '—', '']),
    row([`Orders list with ${o?.orders ?? NA} orders, ${o ? o.windowMs / 1000 : NA} s of scrolling: cards shown`, String(o?.shown ?? NA), '—', '']),
    row(['Orders list: long tasks (over 100 ms) / longest', o ? `${o.longTasks} (${o.longTasksOver100}) / ${ms(o.longestTaskMs)}` : NA, '—', '']),
    row(['Orders list: JS heap / DOM nodes at the end (after GC)', o ? `${kb(o.heapBytes)} / ${o.domNodes}` : NA, '—', '']),
    row([`Catalogue of ${big?.products ?? NA} products${big?.ended ? ', end reached' : ''}: page appended, median / slowest of ${bigPages.length}`, bigPages.length ? `${ms(median(bigPages))} / ${ms(Math.max(...bigPages))}` : NA, '—', '']),
    row(['Catalogue of 20,000 products: JS heap / DOM nodes after the last page (after GC)', big ? `${kb(big.atEnd.heapBytes)} / ${big.atEnd.domNodes}` : NA, '—', '']),
  );

  // The empty line ends the first table; without it Markdown would take this header as one more
  // row.
  lines.push('', row(['Screen opened', 'Portal requests', 'Repeated (same address)', 'Sent']), row(['---', '---:', '---', '---']));
  for (const s of f.screens ?? []) {
    // Tests for null, not for an empty list: a screen that sent nothing goes on to show 0 and
    // "none".
    if (!s.requests) {
      lines.push(row([s.screen, NA, s.note ?? '', '']));
      continue;
    }
    // duplicates keeps the method and any query, while sent drops both. Two requests that differ
    // just in "?page=" therefore show as 2× under Sent but not as repeated.
    const repeated = duplicates(s.requests).map((d) => `${d.n}× \`${d.request}\``);
    lines.push(row([s.screen, String(s.requests.length), repeated.join('<br>') || 'none', sent(s.requests)]));
  }
  const m = f.machine;
  lines.push('', `${f.date}, ${m.cpus} × ${m.cpu}, Node ${m.node}, ${m.chromium ?? 'Chromium'}.`);
  return lines.join('\n');
}
