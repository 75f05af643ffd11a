import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Login } from '@/accounts/Login';
import { bundle } from '@/app/bundle';
import { screenTitle } from '@/app/documentTitle';
import { useFocusOnHeading } from '@/app/focusHeading';
import { Loading } from '@/components/Loading';
import { GuestOpenContext } from '@/navigation/guestOpen';
import type { UnauthorizedParams } from '@/navigation/screens';

// The web: the navigation library, the stacks and the bottom bar are a bundle of their own. A page
// opened at the sign-in screen's address draws that screen without them; they are fetched when the
// page is idle and take over at the first press that opens another screen.
const navigation = bundle(() => import('@/app/Navigation'));

/** How long a bundle that did not arrive waits before it is asked for again. */
const RETRY_MS = 2000;

const SHELL = 'sign-in';

/** The sign-in screen before the navigation has come: its presses that open a screen hand over. */
function SignInShell({ open }: { open: (name: keyof UnauthorizedParams) => void }) {
  const { t } = useTranslation();
  useEffect(() => {
    document.title = screenTitle(t, { name: 'Login' });
  }, [t]);
  useFocusOnHeading(SHELL);
  return (
    // as the web stack draws a screen: a main landmark its heading is looked for in
    <View role="main" style={styles.screen} {...({ dataSet: { screen: SHELL } } as object)}>
      <GuestOpenContext.Provider value={open}>
        <Login />
      </GuestOpenContext.Provider>
    </View>
  );
}

export function NavigationArea({ signedIn }: { signedIn: boolean }) {
  const [set, setSet] = useState(navigation.state.loaded);
  const [attempt, setAttempt] = useState(0);
  // decided once: after the hand-over the address is the navigation's
  const [shellFirst] = useState(() => !signedIn && globalThis.location?.pathname === '/');
  const [opening, setOpening] = useState<keyof UnauthorizedParams | null>(null);
  const needed = signedIn || !shellFirst || opening !== null;

  useEffect(() => {
    if (set) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchSet = () =>
      navigation
        // signed in, the container is drawn with its first screen (and that screen's page title) at once
        .load()
        .then((next) => (signedIn ? next.loadSignedInScreens().then(() => next) : next))
        .then(
          (next) => {
            if (!current) return;
            setSet(next);
            // the screens the sign-in screen opens follow, so its presses do not wait for them
            if (!signedIn) void next.loadGuestScreens().catch(() => undefined);
          },
          () => {
            if (current && needed) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
          },
        );
    if (needed) {
      void fetchSet();
      return () => {
        current = false;
        clearTimeout(retry);
      };
    }
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(() => void fetchSet(), { timeout: RETRY_MS }) : undefined;
    const timer = idle === undefined ? setTimeout(() => void fetchSet(), 0) : undefined;
    return () => {
      current = false;
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      clearTimeout(retry);
    };
  }, [set, needed, attempt, signedIn]);

  if (set && needed) return <set.Navigation signedIn={signedIn} opening={opening ?? undefined} />;
  // the shell stays until its press finds the navigation there
  if (shellFirst && !signedIn) return <SignInShell open={setOpening} />;
  return signedIn ? null : <Loading />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
