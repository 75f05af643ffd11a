import { storage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/keys';

// Web build: the browser has no secure store, so the token sits in web storage.
// Storage swallows its failures; sign-in and sign-out must know whether the change stayed.

export async function readToken(): Promise<string | null> {
  return storage.getItem(STORAGE_KEYS.CUSTOMER_TOKEN);
}

export async function writeToken(token: string): Promise<void> {
  await storage.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, token);
  if ((await storage.readItem(STORAGE_KEYS.CUSTOMER_TOKEN)) !== token) throw new Error('token not stored');
}

export async function removeToken(): Promise<void> {
  await storage.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN);
  if ((await storage.readItem(STORAGE_KEYS.CUSTOMER_TOKEN)) !== null) throw new Error('token not removed');
}
