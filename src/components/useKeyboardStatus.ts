import { useEffect } from 'react';

import { watchKeyboard } from '@/platform/keyboard';

/** Runs the actions after the on-screen keyboard has opened and closed, while the caller is shown. */
export function useKeyboardStatus(onOpened: () => void, onClosed: () => void): void {
  useEffect(() => watchKeyboard(onOpened, onClosed), [onOpened, onClosed]);
}
