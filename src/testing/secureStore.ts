// The phone's secure store under jest (it has no native module there): entries kept in memory.
// jest.setup.js installs it for every suite; the calls are mocks, so a test can make one fail.
const entries = new Map<string, string>();
let failWrites = false;

const read = (key: string): string | null => entries.get(key) ?? null;

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export const isAvailableAsync = jest.fn(async () => true);
export const getItemAsync = jest.fn(async (key: string) => read(key));
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  if (failWrites) throw new Error('keychain unavailable');
  entries.set(key, String(value));
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  entries.delete(key);
});
export const getItem = jest.fn((key: string) => read(key));
export const setItem = jest.fn((key: string, value: string) => {
  entries.set(key, String(value));
});
export const canUseBiometricAuthentication = jest.fn(() => false);

/** Test controls: empty the store, and make writes fail or succeed. */
export function resetSecureStore(options: { failWrites?: boolean } = {}): void {
  entries.clear();
  failWrites = options.failWrites ?? false;
}
