// iOS ends an app whenever its camera permission is changed in the Settings app (Android ends it
// when the permission is taken back): the customer sent there to allow the camera comes back to
// a fresh start. The screen's address is kept for that one start, and dropped when the app
// comes back still running.
import { AppState, Linking } from 'react-native';

import { storage } from '@/platform/storage';

const KEY = 'settings-return';
/** A start later than this after leaving for the settings is not the return from them. */
export const RETURN_WINDOW_MS = 10 * 60_000;

interface Kept {
  path: string;
  at: number;
}

/** Keeps `path` for the start that may follow the settings, until the app is back in front. */
export async function keepReturnAddress(path: string): Promise<void> {
  await storage.setItem(KEY, JSON.stringify({ path, at: Date.now() } satisfies Kept));
  const watch = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    watch.remove();
    void storage.removeItem(KEY);
  });
}

/** The address kept before the settings, once, when this start follows them soon enough. */
export async function takeReturnAddress(): Promise<string | null> {
  const text = await storage.getItem(KEY);
  if (text === null) return null;
  await storage.removeItem(KEY);
  try {
    const kept = JSON.parse(text) as Partial<Kept>;
    const age = Date.now() - Number(kept.at);
    return typeof kept.path === 'string' && age >= 0 && age <= RETURN_WINDOW_MS ? kept.path : null;
  } catch {
    return null;
  }
}

/** How long a start waits for the link that opened the app, as the navigation library does. */
const LINK_WAIT_MS = 150;

/**
 * The address a start opens: the link that opened the app, else the screen the customer left for
 * the settings when the platform ended the app there, as a link of `scheme`.
 */
export async function initialAddress(scheme: string): Promise<string | null> {
  const opened = await Promise.race([Linking.getInitialURL(), new Promise<null>((resolve) => setTimeout(() => resolve(null), LINK_WAIT_MS))]);
  if (opened) return opened;
  const back = await takeReturnAddress();
  return back === null ? null : `${scheme}${back.replace(/^\/+/, '')}`;
}
