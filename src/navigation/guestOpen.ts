import { createContext, useContext } from 'react';

import type { UnauthorizedParams } from '@/navigation/screens';

/** Opens a screen of the sign-in set by name. */
export type OpenGuestScreen = (name: keyof UnauthorizedParams) => void;

// The sign-in screen opens the others through this rather than through the navigation library: on
// the web it is drawn before that library has arrived (src/app/navigationArea.web.tsx).
export const GuestOpenContext = createContext<OpenGuestScreen | null>(null);

export function useOpenGuestScreen(): OpenGuestScreen {
  const open = useContext(GuestOpenContext);
  if (!open) throw new Error('useOpenGuestScreen outside GuestOpenContext');
  return open;
}
