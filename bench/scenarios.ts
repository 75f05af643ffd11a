import type { Browser, Page } from 'playwright-core';

import { ApiLog, collectGarbage, drawnAt, markAtNextWheel, markNow, memory, newPage, prepare, recordDrawn, waitShown, type ApiRequest, type StorageState } from './browser';

const STEP_MS = 15_000;
const byTestId = (id: string) => `[data-testid="${id}"]`;
export const SIGN_IN_READY = byTestId('login-submit');
export const HOME_DRAWN = '[data-testid^="supplier-name-"]';

/** Signs the demo customer in; the browser storage afterwards opens the app signed in. */
export async function signIn(browser: Browser, url: string, password: string, username = 'demo'): Promise<{ state: StorageState; ms: number }> {
  const page = await newPage(browser);
  try {
    page.setDefaultTimeout(STEP_MS);
    await prepare(page);
    await page.goto(url);
    await waitShown(page, SIGN_IN_READY, STEP_MS);
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill(password);
    await markNow(page);
    await page.getByTestId('login-submit').click();
    const ms = await waitShown(page, HOME_DRAWN, STEP_MS);
    return { state: await page.context().storageState(), ms };
  } finally {
    await page.context().close();
  }
}

export interface ScreenRequests {
  screen: string;
  /** null: the screen could not be opened, or it is still a stand-in. */
  requests: ApiRequest[] | null;
  note?: string;
}

export const duplicates = (requests: ApiRequest[]) => {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(`${r.method} ${r.path}`, (counts.get(`${r.method} ${r.path}`) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([request, n]) => ({ request, n }));
};

/** Stand-ins show nothing but their own name. */
async function isStandIn(page: Page, shown: string, screen: string): Promise<boolean> {
  return (await page.locator(shown).first().innerText()).trim() === screen;
}

/** Opens each main screen in turn and keeps the portal requests sent until the page goes quiet. */
export async function requestsPerScreen(browser: Browser, url: string, state: StorageState, supplierId: string): Promise<ScreenRequests[]> {
  const page = await newPage(browser, state);
  const log = new ApiLog(page);
  const results: ScreenRequests[] = [];
  const measure = async (label: string, screen: string, shown: string, open: () => Promise<unknown>, before?: () => Promise<void>) => {
    try {
      await before?.();
      const from = log.sent.length;
      await open();
      await page.waitForSelector(shown, { state: 'visible', timeout: STEP_MS });
      await log.quiet();
      if (await isStandIn(page, shown, screen)) results.push({ screen: label, requests: null, note: 'stand-in' });
      else results.push({ screen: label, requests: log.sent.slice(from) });
      return true;
    } catch (error) {
      results.push({ screen: label, requests: null, note: (error as Error).message.split('\n')[0] });
      return false;
    }
  };
  try {
    page.setDefaultTimeout(STEP_MS);
    await prepare(page);
    await measure('Home (app start, signed in)', 'Home', HOME_DRAWN, () => page.goto(url));
    const opened = await measure('SupplierDetail (card tap)', 'SupplierDetail', byTestId('supplier-detail'), () =>
      page.getByTestId(`supplier-card-press-${supplierId}`).click(),
    );
    if (opened)
      await measure(
        'ProductsListOrder (basket button)',
        'ProductsListOrder',
        byTestId('screen-ProductsListOrder'),
        () => page.getByTestId('app-bar-basket').click(),
        async () => {
          // one product in the basket, so the basket button shows
          await page.getByTestId('tab-products').click();
          await page.locator('[data-testid^="product-card-"]').first().click();
          await page.getByTestId('qty-plus').click();
          await page.getByTestId('qty-close').click();
          await log.quiet();
        },
      );
    else results.push({ screen: 'ProductsListOrder (basket button)', requests: null, note: 'supplier screen did not open' });
    await measure('CompanyProfile (bottom bar)', 'CompanyProfile', byTestId('screen-CompanyProfile'), () => page.getByTestId('tab-CompanyProfile').click());
    await measure('UserSetting (bottom bar)', 'UserSetting', byTestId('screen-UserSetting'), () => page.getByTestId('tab-Setting').click());
    await measure('Home (bottom bar, focus again)', 'Home', HOME_DRAWN, () => page.getByTestId('tab-Home').click());
    return results;
  } finally {
    await page.context().close();
  }
}

export interface PagingFigures {
  firstPageMs: number;
  /** Milliseconds from the wheel event in the page to the page's first card drawn, per page after the first. */
  pageMs: (number | null)[];
  /** Pages (2 = the second) that needed another scroll before the app asked for them. */
  rescrolled: number[];
  products: number;
  ended: boolean;
  atFirst: { heapBytes: number | null; domNodes: number };
  atEnd: { heapBytes: number | null; domNodes: number };
}

interface ProductPage {
  items: { _id: string }[];
  numberOfPages?: number;
}

/** The big supplier's catalogue, scrolled to its end page by page (at most `maxPages`). */
export async function productPaging(browser: Browser, url: string, state: StorageState, supplierId: string, maxPages = 500): Promise<PagingFigures> {
  const page = await newPage(browser, state);
  const answers: ProductPage[] = [];
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    response
      .json()
      .then((body: { record?: { items?: unknown } }) => {
        const items = body?.record?.items;
        if (Array.isArray(items) && items.length > 0) answers.push(body.record as ProductPage);
      })
      .catch(() => undefined);
  });
  // A page is known by its first product; a page asked for again is not a new one.
  const known = new Set<string>();
  const newPageAnswer = async (nudge?: () => Promise<void>) => {
    const deadline = Date.now() + STEP_MS;
    let nextNudge = Date.now() + 1000;
    let nudges = 0;
    for (;;) {
      const fresh = answers.find((a) => !known.has(a.items[0]._id));
      if (fresh) {
        known.add(fresh.items[0]._id);
        return { answer: fresh, nudges };
      }
      if (Date.now() > deadline) throw new Error('no new products page');
      if (nudge && Date.now() > nextNudge) {
        nudges += 1;
        nextNudge += 1000;
        await nudge();
      }
      await page.waitForTimeout(20);
    }
  };
  // when the card was drawn, kept by the page itself: the driver learns which card to wait for
  // only once it has read the answer, often after the card is drawn
  const cardShown = (answer: ProductPage) => drawnAt(page, `product-card-${answer.items[0]._id}`, STEP_MS);
  // the mouse wheel, as a user scrolls (react-native-web takes over the node's own scrollTo)
  const wheel = async (deltaY: number) => {
    const box = await page.getByTestId('products-list').boundingBox();
    if (!box) throw new Error('no product list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, deltaY);
  };
  const scrollToEnd = () => wheel(1_000_000);
  // a user who sees no new cards scrolls again
  const nudge = async () => {
    await wheel(-50);
    await scrollToEnd();
  };

  try {
    page.setDefaultTimeout(STEP_MS);
    await prepare(page);
    await page.goto(url);
    await waitShown(page, HOME_DRAWN, STEP_MS);
    await page.getByTestId(`supplier-card-press-${supplierId}`).click();
    await page.getByTestId('tab-products').waitFor();
    await recordDrawn(page, '[data-testid^="product-card-"]');
    await markNow(page);
    await page.getByTestId('tab-products').click();
    const { answer: firstPage } = await newPageAnswer();
    const firstPageMs = await cardShown(firstPage);
    // the portal's own page count; the app's end marker is checked at the end
    const pageCount = firstPage.numberOfPages ?? Infinity;
    await collectGarbage(page);
    const atFirst = await memory(page);

    const pageMs: (number | null)[] = [];
    const rescrolled: number[] = [];
    while (known.size < pageCount && pageMs.length < maxPages) {
      await markAtNextWheel(page);
      await scrollToEnd();
      try {
        const next = await newPageAnswer(nudge);
        if (next.nudges > 0) rescrolled.push(pageMs.length + 2);
        pageMs.push(await cardShown(next.answer));
      } catch {
        pageMs.push(null);
        break;
      }
    }
    await scrollToEnd();
    const ended = await page.getByTestId('end-of-products').waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
    await collectGarbage(page);
    const atEnd = await memory(page);
    return { firstPageMs, pageMs, rescrolled, products: new Set(answers.flatMap((a) => a.items.map((item) => item._id))).size, ended, atFirst, atEnd };
  } finally {
    await page.context().close();
  }
}

/** The reference app's memory once its text is shown. */
export async function minimalMemory(browser: Browser, url: string): Promise<{ heapBytes: number | null; domNodes: number }> {
  const page = await newPage(browser);
  try {
    await prepare(page);
    await page.goto(url);
    await waitShown(page, '[data-testid="minimal-text"]', STEP_MS);
    await collectGarbage(page);
    return await memory(page);
  } finally {
    await page.context().close();
  }
}

export interface HomeAtScale {
  suppliers: number;
  domNodes: number;
  heapBytes: number | null;
  /** Logo look-ups sent from the start until the page went quiet. */
  logoRequests: number;
}

/** Home with many suppliers: what it draws and asks for at start, without any scrolling. */
export async function homeAtScale(browser: Browser, url: string, state: StorageState): Promise<HomeAtScale> {
  const page = await newPage(browser, state);
  const log = new ApiLog(page);
  let suppliers = 0;
  page.on('response', (response) => {
    if (!response.url().includes('/supplier-companies-list/')) return;
    response.json().then((body: { record?: unknown[] }) => (suppliers = body?.record?.length ?? 0), () => undefined);
  });
  try {
    await prepare(page);
    await page.goto(url);
    await waitShown(page, HOME_DRAWN, STEP_MS);
    await log.quiet(1500, 30_000);
    await collectGarbage(page);
    const { domNodes, heapBytes } = await memory(page);
    return { suppliers, domNodes, heapBytes, logoRequests: log.sent.filter((r) => r.path.startsWith('/api/admin/images')).length };
  } finally {
    await page.context().close();
  }
}

export interface OrdersAtScale {
  orders: number;
  /** Order cards in the page at the end of the window. */
  shown: number;
  windowMs: number;
  longTasks: number;
  longTasksOver100: number;
  longestTaskMs: number;
  heapBytes: number | null;
  domNodes: number;
}

/** The orders tab with a long history, scrolled to the end again and again for `windowMs`. */
export async function ordersAtScale(browser: Browser, url: string, state: StorageState, windowMs = 30_000): Promise<OrdersAtScale> {
  const page = await newPage(browser, state);
  let orders = 0;
  page.on('response', (response) => {
    if (!response.url().includes('/list-supplier-product-order/')) return;
    response.json().then((body: { record?: unknown[] }) => (orders = body?.record?.length ?? 0), () => undefined);
  });
  try {
    await prepare(page);
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url);
    await waitShown(page, HOME_DRAWN, STEP_MS);
    await page.getByTestId('tab-CompanyProfile').click();
    await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: STEP_MS });
    const from = await page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks.length);
    const until = Date.now() + windowMs;
    while (Date.now() < until) {
      const box = await page.getByTestId('company-profile-scroll').boundingBox();
      if (box) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 100_000);
      }
      await page.waitForTimeout(250);
    }
    const tasks = await page.evaluate((start) => (window as unknown as { benchLongTasks: number[] }).benchLongTasks.slice(start), from);
    const shown = await page.evaluate(
      () => Array.from(document.querySelectorAll('[data-testid^="order-card-"]')).filter((el) => /^order-card-[0-9a-f]{24}$/.test(el.getAttribute('data-testid') ?? '')).length,
    );
    await collectGarbage(page);
    const { domNodes, heapBytes } = await memory(page);
    return {
      orders,
      shown,
      windowMs,
      longTasks: tasks.length,
      longTasksOver100: tasks.filter((ms) => ms > 100).length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      heapBytes,
      domNodes,
    };
  } finally {
    await page.context().close();
  }
}
