import { STORAGE_KEYS } from '@/platform/keys';
import { storage } from '@/platform/storage';
import { removeToken } from '@/platform/token';

/**
 * On a first start (no language stored yet) a stored token is an earlier install's: iOS keeps the
 * keychain when the app is deleted, and it would sign the next owner of the phone in as that user.
 * A failed read is no first start: the token stays.
 */
export async function forgetEarlierInstall(): Promise<void> {
  const lang = await storage.readItem(STORAGE_KEYS.LANG);
  if (lang !== null && lang !== '') return;
  await removeToken().catch(() => undefined);
}
