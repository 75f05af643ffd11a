import { Login } from '@/accounts/Login';
import { GuestOpenContext } from '@/navigation/guestOpen';
import { useOpenScreen } from '@/navigation/useOpenScreen';

/** The sign-in screen in the stack: it opens the set's other screens through the stack. */
export function LoginScreen() {
  const open = useOpenScreen();
  return (
    <GuestOpenContext.Provider value={open}>
      <Login />
    </GuestOpenContext.Provider>
  );
}
