import { addressAfterSignIn } from '@/navigation/addressTable';
import { reloadApp } from '@/platform/direction';
import { writeToken } from '@/platform/token';

/**
 * Keeps the new token and restarts, so the next start finds the customer, at the address a signed-out
 * visit was opened at; without a kept token it stays put.
 */
export async function keepTokenAndRestart(token: string): Promise<void> {
  try {
    await writeToken(token);
  } catch {
    return; // a restart would only show the sign-in screen again
  }
  await reloadApp(addressAfterSignIn());
}
