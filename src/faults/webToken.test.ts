// The browser keeps the sign-in token in web storage: a full or failing storage must not pass for
// a stored (or a removed) token, or sign-in restarts signed out and sign-out signs in again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { breakStorage, repairStorage, type StorageFault } from '@/testing/brokenStorage';
import { STORAGE_KEYS } from '@/platform/keys';

// jest resolves the phone adapter by platform: this suite is about the browser's
const { readToken, removeToken, writeToken } = jest.requireActual<typeof import('@/platform/token')>('@/platform/token.ts');

beforeEach(() => AsyncStorage.clear());
afterEach(repairStorage);

describe.each<[string, StorageFault]>([
  ['writes fail, as over the quota', 'writes'],
  ['reads fail', 'reads'],
])('while %s', (_name, fault) => {
  it('writing the token fails instead of passing for stored', async () => {
    breakStorage(fault, STORAGE_KEYS.CUSTOMER_TOKEN);
    await expect(writeToken('tok-1')).rejects.toThrow();
  });
});

it('removing the token fails while it is still there', async () => {
  await writeToken('tok-1');
  breakStorage('removals', STORAGE_KEYS.CUSTOMER_TOKEN);
  await expect(removeToken()).rejects.toThrow();
  repairStorage();
  expect(await readToken()).toBe('tok-1');
  await removeToken();
  expect(await readToken()).toBeNull();
});

it('a working storage keeps exactly the token', async () => {
  await writeToken('tok en/+=1');
  expect(await AsyncStorage.getItem(STORAGE_KEYS.CUSTOMER_TOKEN)).toBe('tok en/+=1');
});
