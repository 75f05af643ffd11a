// In-memory stand-in for the phone's secure store (the device boundary in jest).
const items = new Map<string, string>();
let failWrites = false;

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (failWrites) throw new Error('keychain unavailable');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}

/** Test controls: empty the store, and make writes fail or succeed. */
export function resetSecureStore(options: { failWrites?: boolean } = {}): void {
  items.clear();
  failWrites = options.failWrites ?? false;
}
