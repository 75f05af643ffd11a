import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Device storage of texts. Failures are swallowed: a read that fails yields null,
 * a write that fails is dropped, so no screen ever sees a storage exception.
 * Writes to one key are chained so they land in the order they were issued.
 */
const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(key: string, job: () => Promise<T>): Promise<T> {
  const prev = queues.get(key) ?? Promise.resolve();
  const next = prev.then(job, job);
  queues.set(key, next.catch(() => undefined));
  return next;
}

/** The stored text, null when nothing is stored, undefined when the read itself failed. */
async function readItem(key: string): Promise<string | null | undefined> {
  try {
    // wait for pending writes of this key so a read sees the latest value
    await queues.get(key);
    return await AsyncStorage.getItem(key);
  } catch {
    return undefined;
  }
}

export const storage = {
  async getItem(key: string): Promise<string | null> {
    return (await readItem(key)) ?? null;
  },
  /** For callers that must not take a failed read for "nothing stored". */
  readItem,
  setItem(key: string, value: string): Promise<void> {
    return enqueue(key, () => AsyncStorage.setItem(key, value)).catch(() => undefined);
  },
  removeItem(key: string): Promise<void> {
    return enqueue(key, () => AsyncStorage.removeItem(key)).catch(() => undefined);
  },
  /** Every key stored; none when the list cannot be read. */
  async keys(): Promise<readonly string[]> {
    try {
      return await AsyncStorage.getAllKeys();
    } catch {
      return [];
    }
  },
  /** Read-modify-write of one key, serialised with every other write of that key. */
  update(key: string, change: (current: string | null) => string | null): Promise<void> {
    return enqueue(key, async () => {
      const next = change(await AsyncStorage.getItem(key));
      if (next === null) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, next);
    }).catch(() => undefined);
  },
};
