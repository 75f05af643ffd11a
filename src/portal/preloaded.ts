/** What the web page's start script asked before the app's scripts ran (public/index.html). */
interface PagePreload {
  url: string;
  /** The token the request went with. */
  token: string;
  answer: Promise<Response>;
}

declare global {
  var __profilePreload: PagePreload | undefined;
}

/**
 * The page's early answer to this very request, taken once: later profile checks ask afresh, and
 * one made with another token than the request's (a sign-in or sign-out since) is dropped.
 */
export function takePreloaded(url: string, method: string, authorization: string | undefined): Promise<Response> | undefined {
  const preload = globalThis.__profilePreload;
  if (!preload || method !== 'GET' || preload.url !== url) return undefined;
  globalThis.__profilePreload = undefined;
  return preload.token === authorization ? preload.answer : undefined;
}
