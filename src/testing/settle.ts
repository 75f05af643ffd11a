// Waiting for the app to have taken in every answer, in place of waiting for a while: a check
// that something did not happen is only worth making once the answer it depends on has come.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { downloadsSettled } from '@/testing/nodeFileCache';
import { requestsSettled, startedRequests } from '@/testing/portal';

/**
 * Resolves once every request and picture download the app started has had its whole answer or
 * its failure (a time limit included), and the app has taken them in: the query cache hands its
 * news to the screens on the next turn of the event loop.
 */
export const settle = () =>
  act(async () => {
    await Promise.all([requestsSettled(), downloadsSettled()]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Runs `action`, waits for the request it starts, then for that request and its outcome. */
export async function settleAfter(action: () => unknown): Promise<void> {
  const before = startedRequests();
  await action();
  await waitFor(() => expect(startedRequests()).toBeGreaterThan(before));
  await settle();
}

// The device storage's calls, as its jest mock records them: each call and the promise it gave.
const STORE_CALLS = ['getItem', 'setItem', 'removeItem'] as const;
const storeMock = (name: (typeof STORE_CALLS)[number]) => AsyncStorage[name] as unknown as jest.Mock;

/** How far the device storage's calls had come: the mark `storageSettled` counts from. */
export type StorageMark = number[];

export const storageMark = (): StorageMark => STORE_CALLS.map((name) => storeMock(name).mock.calls.length);

/** What the storage calls for `key` since `mark` handed back, a rejected one included. */
function callsSince(key: string, mark: StorageMark): unknown[] {
  return STORE_CALLS.flatMap((name, i) => {
    const { calls, results } = storeMock(name).mock;
    return calls.slice(mark[i]).flatMap((args: unknown[], at) => (args[0] === key ? [results[mark[i] + at]?.value] : []));
  });
}

/**
 * Resolves once the app has called the device storage for `key` since `mark`, every such call
 * has ended (refused or not), and the app has taken the outcome in: a storage fault can only be
 * seen to have changed nothing once the read or write it refused has been tried.
 */
export async function storageSettled(key: string, mark: StorageMark): Promise<void> {
  await waitFor(() => expect(callsSince(key, mark).length).toBeGreaterThan(0));
  await act(async () => {
    // a read-modify-write calls the store again once its read is in
    for (let ended = 0; ended !== callsSince(key, mark).length; ) {
      const calls = callsSince(key, mark);
      ended = calls.length;
      await Promise.allSettled(calls);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}
