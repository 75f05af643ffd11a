// Web layer: react-native-web ignores I18nManager, so the direction is our own flag,
// kept in web storage and applied to the document root at start.
const DIR_KEY = 'layout-dir';

function readFlag(): boolean {
  try {
    return globalThis.localStorage?.getItem(DIR_KEY) === 'rtl';
  } catch {
    return false;
  }
}

// The flag in force for this run: read once, like the native flag.
const rtlAtStart = readFlag();
if (typeof document !== 'undefined') {
  document.documentElement.dir = rtlAtStart ? 'rtl' : 'ltr';
}

export function isRtlLayout(): boolean {
  return rtlAtStart;
}

export async function setRtlLayout(rtl: boolean): Promise<void> {
  try {
    globalThis.localStorage?.setItem(DIR_KEY, rtl ? 'rtl' : 'ltr');
  } catch {
    // storage full or blocked: the direction stays as it was
  }
}

/**
 * The app's restart: afresh at its first screen, as on phones, or at `address` (a path of the app's).
 * The browser's own reload keeps the address.
 */
export async function reloadApp(address = '/'): Promise<void> {
  try {
    globalThis.history?.replaceState(null, '', address);
  } catch {
    // no history to write: the restart reloads where it is
  }
  globalThis.location?.reload();
}

/** Phones in Expo Go only: the web keeps its own flag. */
export async function directionLostInExpoGo(_rtl: boolean): Promise<boolean> {
  return false;
}
