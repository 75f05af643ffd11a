import { storage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/shell/keys';

// Web build: the browser has no secure store, so the token sits in web storage.

export async function readToken(): Promise<string | null> {
  return storage.getItem(STORAGE_KEYS.CUSTOMER_TOKEN);
}

export async function writeToken(token: string): Promise<void> {
  await storage.setItem(STORAGE_KEYS.CUSTOMER_TOKEN, token);
}

export async function removeToken(): Promise<void> {
  await storage.removeItem(STORAGE_KEYS.CUSTOMER_TOKEN);
}
