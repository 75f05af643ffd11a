/** A request the web page's start script sent before the app's scripts ran (public/index.html). */
interface PagePreload {
  /** The request's address; with `prefix`, the start of it (the home list's, before the company). */
  url: string;
  prefix?: boolean;
  /** The Authorization header the request went with. */
  token: string;
  answer: Promise<Response>;
  /** When it was sent, on the page's clock. */
  at: number;
}

declare global {
  var __pagePreloads: PagePreload[] | undefined;
}

/** Past this age an early answer is not taken: a screen opened later asks afresh, as it would without one. */
export const PRELOAD_MAX_AGE_MS = 30_000;

/** The page's clock: milliseconds since it started. */
const pageClock = (): number => (typeof performance === 'undefined' ? 0 : performance.now());

/**
 * The page's early answer to this very request, taken once. One made with another token than the
 * request's (a sign-in or sign-out since) is dropped, and every one left is dropped at the first
 * write, so none is older than what the user changed. Not a request of the page's: undefined.
 */
export function takePreloaded(url: string, method: string, authorization: string | undefined): Promise<Response> | undefined {
  const preloads = globalThis.__pagePreloads;
  if (!preloads || preloads.length === 0) return undefined;
  if (method !== 'GET') {
    preloads.length = 0;
    return undefined;
  }
  const found = preloads.findIndex((preload) => (preload.prefix ? url.startsWith(preload.url) : url === preload.url));
  if (found < 0) return undefined;
  const [preload] = preloads.splice(found, 1);
  if (preload.token !== authorization || pageClock() - preload.at > PRELOAD_MAX_AGE_MS) return undefined;
  // the page built the address from the profile's answer: one for another company is not this one's
  return preload.prefix ? preload.answer.then((response) => (response.url === url ? response : Promise.reject(new Error('another address')))) : preload.answer;
}
