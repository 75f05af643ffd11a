// Waiting for the app to have taken in every answer, in place of waiting for a while: a check
// that something did not happen is only worth making once the answer it depends on has come.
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
