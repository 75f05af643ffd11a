import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const VIEWPORT = { width: 390, height: 844 };
export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Debian's Chromium; a browser is never downloaded.
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
}

/**
 * In-page: milliseconds since the clock start kept in sessionStorage (the first document's
 * navigation start, or a mark set before a tap) once `selector` is shown and not disabled;
 * false before. The clock survives the app's own restarts.
 */
function shownSince(selector: string): number | false {
  const el = document.querySelector(selector);
  if (!el || !el.checkVisibility()) return false;
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || el.getAttribute('aria-disabled') === 'true') return false;
  return performance.timeOrigin + performance.now() - Number(sessionStorage.getItem('bench-t0'));
}

/** Starts the clock at each first navigation and, unless `firstStart`, stores English so no restart comes first. */
export async function prepare(page: Page, firstStart = false): Promise<void> {
  await page.addInitScript((first) => {
    if (!sessionStorage.getItem('bench-t0')) sessionStorage.setItem('bench-t0', String(performance.timeOrigin));
    if (!first && !localStorage.getItem('lang')) {
      localStorage.setItem('lang', 'en');
      localStorage.setItem('layout-dir', 'ltr');
    }
  }, firstStart);
}

export async function newPage(browser: Browser, state?: StorageState): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: state });
  return context.newPage();
}

// Polled on a timer, not on animation frames: frame polling keeps the page from ever being idle,
// and react-native-web's lists draw new cells in idle callbacks.
export async function waitShown(page: Page, selector: string, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(shownSince, selector, { polling: 16, timeout });
  return (await handle.jsonValue()) as number;
}

/** Restarts the clock just before a tap. */
export async function markNow(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('bench-t0', String(performance.timeOrigin + performance.now())));
}

/**
 * In-page: keeps, for every element matching the selector, the clock's reading at the first frame
 * it was drawn in (shown, with a box), in `window.benchDrawn`. A wait that starts only once the
 * driver knows which element to wait for would otherwise count the driver's own delay.
 * A string, so nothing of the TypeScript runner's helpers ends up in the page.
 */
const DRAWN_RECORDER = `(selector) => {
  if (window.benchDrawn) return;
  const drawn = (window.benchDrawn = new Map());
  const pending = new Set();
  let frameAsked = false;
  const check = () => {
    frameAsked = false;
    const now = performance.timeOrigin + performance.now() - Number(sessionStorage.getItem('bench-t0'));
    for (const el of pending) {
      if (!el.isConnected) { pending.delete(el); continue; }
      const box = el.getBoundingClientRect();
      if (!el.checkVisibility() || box.width === 0 || box.height === 0) continue;
      pending.delete(el);
      const id = el.getAttribute('data-testid');
      if (!drawn.has(id)) drawn.set(id, now);
    }
    if (pending.size > 0) ask();
  };
  // The frame after the one that drew it: that one starts only once the other is painted. A
  // timer would wait behind every picture load the new cards queued, drawn or not.
  const ask = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(() => requestAnimationFrame(check));
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(selector)) pending.add(node);
        for (const el of node.querySelectorAll(selector)) pending.add(el);
      }
    if (pending.size > 0) ask();
  }).observe(document.body, { childList: true, subtree: true });
}`;

/** Starts keeping when each element matching `selector` is first drawn, from now on. */
export async function recordDrawn(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(${DRAWN_RECORDER})(${JSON.stringify(selector)})`);
}

/** Milliseconds from the clock start to the first frame the element with this test id was drawn in. */
export async function drawnAt(page: Page, testId: string, timeout: number): Promise<number> {
  const handle = await page.waitForFunction((id) => (window as unknown as { benchDrawn: Map<string, number> }).benchDrawn.get(id) ?? false, testId, {
    polling: 16,
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * Restarts the clock when the next wheel event reaches the page: the driver's own round trips
 * before it (finding the list, moving the mouse) are not the app's time.
 */
export async function markAtNextWheel(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.addEventListener('wheel', (event) => {
      sessionStorage.setItem('bench-t0', String(performance.timeOrigin + event.timeStamp));
      // how long the event took to reach the page's script, for the profile
      sessionStorage.setItem('bench-wheel-delay', String(performance.now() - event.timeStamp));
    }, {
      capture: true,
      once: true,
      passive: true,
    }),
  );
}

/** A phone on mobile data: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

async function emulateMobileNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
}

/** Milliseconds from navigation to `selector` shown, in a fresh context. */
export async function timeToShown(
  browser: Browser,
  url: string,
  selector: string,
  { state, firstStart = false, mobile = false, timeout }: { state?: StorageState; firstStart?: boolean; mobile?: boolean; timeout: number },
): Promise<number> {
  const page = await newPage(browser, state);
  try {
    await prepare(page, firstStart);
    if (mobile) await emulateMobileNetwork(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await waitShown(page, selector, timeout);
  } finally {
    await page.context().close();
  }
}

export interface FirstLoad {
  /** Paths of the scripts received by the time `selector` was shown. */
  scripts: string[];
  /** Bytes received by then, as sent: the page and every file, compressed, with headers. */
  bytes: number;
  files: { path: string; bytes: number }[];
  /** Bytes received in the 5 s after it, the page left alone. */
  after5sBytes: number;
  after5sFiles: { path: string; bytes: number }[];
}

/** How long the page is left idle after its first screen for `FirstLoad.after5sBytes`. */
const AFTER_MS = 5000;

/** What the page had received when `selector` was first shown, in a fresh context. */
export async function firstLoad(browser: Browser, url: string, selector: string, timeout: number): Promise<FirstLoad> {
  const page = await newPage(browser);
  try {
    await prepare(page);
    await page.goto(url, { waitUntil: 'commit' });
    await waitShown(page, selector, timeout);
    const shownAt = await page.evaluate(() => performance.now());
    // a figure of the bench, not a test: the page is left alone for a while and what it fetched is read back
    await page.waitForTimeout(AFTER_MS + 500);
    return await page.evaluate(
      // no named functions inside: the TypeScript runner would wrap them in a helper the page lacks
      ({ shownAt, afterMs }) => {
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
        const before: { path: string; bytes: number }[] = [];
        const after: { path: string; bytes: number }[] = [];
        for (const entry of entries) {
          const file = { path: new URL(entry.name).pathname, bytes: entry.transferSize };
          if (entry.responseEnd > 0 && entry.responseEnd <= shownAt) before.push(file);
          else if (entry.responseEnd > shownAt && entry.responseEnd <= shownAt + afterMs) after.push(file);
        }
        return {
          scripts: before.map((file) => file.path).filter((path) => path.endsWith('.js')),
          bytes: before.reduce((total, file) => total + file.bytes, 0),
          files: before,
          after5sBytes: after.reduce((total, file) => total + file.bytes, 0),
          after5sFiles: after,
        };
      },
      { shownAt, afterMs: AFTER_MS },
    );
  } finally {
    await page.context().close();
  }
}

export interface ApiRequest {
  method: string;
  /** Path and query, with 24-hex identifiers shortened to ":id". */
  path: string;
}

/** The portal requests a page sends, and a wait until it has gone quiet. */
export class ApiLog {
  readonly sent: ApiRequest[] = [];
  private inFlight = 0;
  private lastChange = Date.now();

  constructor(page: Page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/')) return;
      this.sent.push({ method: request.method(), path: (url.pathname + url.search).replace(/[0-9a-f]{24}/g, ':id') });
      this.inFlight += 1;
      this.lastChange = Date.now();
    });
    const done = (request: { url(): string }) => {
      if (!new URL(request.url()).pathname.startsWith('/api/')) return;
      this.inFlight -= 1;
      this.lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Resolves once nothing is in flight and nothing was sent for `quietMs`, or after `maxMs`. */
  async quiet(quietMs = 1000, maxMs = 10_000): Promise<void> {
    const until = Date.now() + maxMs;
    while (Date.now() < until && (this.inFlight > 0 || Date.now() - this.lastChange < quietMs))
      await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

export function memory(page: Page): Promise<{ heapBytes: number | null; domNodes: number }> {
  return page.evaluate(() => ({
    heapBytes: (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null,
    domNodes: document.getElementsByTagName('*').length,
  }));
}
