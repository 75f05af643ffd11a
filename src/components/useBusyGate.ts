import { useCallback, useRef, useState } from 'react';

/**
 * One request of a kind at a time: `run` ignores calls while its task runs (a ref, so two
 * presses inside one frame still send once) and `busy` drives the button's spinner.
 */
export function useBusyGate() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run, isRunning: () => running.current };
}
