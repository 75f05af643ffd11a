import { reloadApp } from '@/platform/direction';
import { removeToken } from '@/platform/token';
import type { Customer } from '@/reference/records';

/**
 * The menu's sign-out: the token goes, the user is cleared (the sign-in screens replace the
 * signed-in ones at once) and the app restarts. Resolves false, doing nothing more, when the token
 * could not be removed: it would sign the user in again after the restart.
 */
export async function signOut(setCurrentUser: (user: Customer | null) => void): Promise<boolean> {
  try {
    await removeToken();
  } catch {
    return false;
  }
  setCurrentUser(null);
  await reloadApp();
  return true;
}
