import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from '@/platform/keys';

// The sign-in token is a secret: on phones it lives in the keychain / keystore.
export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(STORAGE_KEYS.CUSTOMER_TOKEN);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(STORAGE_KEYS.CUSTOMER_TOKEN, token);
}

export async function removeToken(): Promise<void> {
  await SecureStore.deleteItemAsync(STORAGE_KEYS.CUSTOMER_TOKEN);
}
