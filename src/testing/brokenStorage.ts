// Device storage that fails: the storage library's own jest mock made to reject, as a full or
// broken store does on a phone, or web storage over its quota.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type StorageFault = 'reads' | 'writes' | 'removals' | 'everything';

/** What web storage throws when it is full. */
export const quotaExceeded = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

const CALLS: Record<StorageFault, ('getItem' | 'setItem' | 'removeItem')[]> = {
  reads: ['getItem'],
  writes: ['setItem'],
  removals: ['removeItem'],
  everything: ['getItem', 'setItem', 'removeItem'],
};

const repairs = new Set<() => void>();

/**
 * Makes the calls of `fault` reject for `key` (every key when none is given) until the returned
 * repair, or `repairStorage`, is called; with `when`, only the calls for which it says so.
 * Other calls reach the store as usual.
 */
export function breakStorage(fault: StorageFault, key?: string, when: () => boolean = () => true): () => void {
  const undo = CALLS[fault].map((name) => {
    // the library's mock is a jest.fn already: keep its own implementation to put back
    const mock = AsyncStorage[name] as unknown as jest.Mock;
    const original = mock.getMockImplementation() as (key: string, ...rest: unknown[]) => Promise<unknown>;
    mock.mockImplementation((k: string, ...rest: unknown[]) =>
      (key === undefined || k === key) && when() ? Promise.reject(quotaExceeded()) : original(k, ...rest),
    );
    return () => mock.mockImplementation(original);
  });
  const repair = () => {
    undo.forEach((put) => put());
    repairs.delete(repair);
  };
  repairs.add(repair);
  return repair;
}

/** Puts back every storage call still broken. */
export function repairStorage(): void {
  for (const repair of [...repairs]) repair();
}
