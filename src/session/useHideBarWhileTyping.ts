import { useCallback, useEffect } from 'react';

import { useKeyboardStatus } from '@/components';
import { useUserActions } from '@/session/UserProvider';

/** Hides the bottom bar while the keyboard is up; a screen left with the keyboard open gives it back. */
export function useHideBarWhileTyping(): void {
  const { setFooterSearch } = useUserActions();
  const opened = useCallback(() => setFooterSearch(true), [setFooterSearch]);
  const closed = useCallback(() => setFooterSearch(false), [setFooterSearch]);
  useKeyboardStatus(opened, closed);
  useEffect(() => () => setFooterSearch(false), [setFooterSearch]);
}
