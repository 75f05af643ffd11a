// A time limit tested on jest's clock: only setTimeout and clearTimeout are faked, so loopback
// servers, fetch and promises go on as ever, and a limit runs out when the test says, not when a
// loaded machine happens to be slow.
const KEPT_REAL = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
] as const;

/** Fakes the one-shot timers from here to the test's end. */
export function fakeTimeouts(): void {
  jest.useFakeTimers({ doNotFake: [...KEPT_REAL] });
}

/** Resolves once `check` holds, looking again at every turn of the event loop (no timer: they may be fake). */
export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

/** Whether `promise` has settled by now, its callbacks run. */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}
