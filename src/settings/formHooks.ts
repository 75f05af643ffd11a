import { useEffect, useEffectEvent, useRef, useState } from 'react';

/** How long the red and green lines under a settings form stay. */
export const MESSAGE_MS = 5000;

/**
 * Starts a timer when the screen opens and whenever `trigger` changes; each one that runs out
 * calls `clear`. Timers are never restarted, so an older one may end a newer message early.
 */
function useMessageTimer(trigger: string, clear: () => void): void {
  const onTimeout = useEffectEvent(clear);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const set = timers.current;
    const id = setTimeout(() => {
      set.delete(id);
      onTimeout();
    }, MESSAGE_MS);
    set.add(id);
  }, [trigger]);

  // only a closed screen drops its timers
  useEffect(() => {
    const set = timers.current;
    return () => {
      set.forEach(clearTimeout);
      set.clear();
    };
  }, []);
}

/**
 * The red and green lines under a settings form. A timer starts at the opening and at every
 * change of the lines (of the error line alone with `timedBy: 'error'`), and each one that runs
 * out empties both.
 */
export function useFormMessages({ timedBy = 'either' }: { timedBy?: 'either' | 'error' } = {}) {
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  useMessageTimer(timedBy === 'error' ? error : JSON.stringify([error, success]), () => {
    setError('');
    setSuccess('');
  });
  return { error, success, setError, setSuccess };
}
