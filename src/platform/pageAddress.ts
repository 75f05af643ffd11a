// Web layer: the address the page was opened at, and one kept across the sign-in's restart in this
// tab's session storage (gone with the tab).
const KEY = 'address-after-sign-in';

// read as the page starts, before the navigation writes the address of the screen it shows
const atStart = globalThis.location ? `${globalThis.location.pathname}${globalThis.location.search}` : null;

/** The path and query the page was opened at. */
export const addressAtStart = (): string | null => atStart;

export function keepAddress(path: string): void {
  try {
    globalThis.sessionStorage?.setItem(KEY, path);
  } catch {
    // no session storage: the sign-in lands on the first screen
  }
}

/** The kept address, once: taking it forgets it. */
export function takeKeptAddress(): string | null {
  try {
    const kept = globalThis.sessionStorage?.getItem(KEY) ?? null;
    globalThis.sessionStorage?.removeItem(KEY);
    return kept;
  } catch {
    return null;
  }
}
