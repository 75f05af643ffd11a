import { NavigationContainer } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { screenTitle } from '@/app/documentTitle';
import { AuthenticatedScreens, loadGuestScreens, loadSignedInScreens, SignedInBottomBar, SignedInOfflineNotice, UnauthenticatedScreens } from '@/app/ScreenSets';
import { guestLinking, signedInLinking } from '@/navigation/linking';
import { navigationRef, publishTopRoute } from '@/navigation/navigationRef';
import type { UnauthorizedParams } from '@/navigation/screens';

export { loadGuestScreens, loadSignedInScreens };

export interface NavigationProps {
  signedIn: boolean;
  /** A sign-in screen to open at once over the first: the press that handed the sign-in screen over. */
  opening?: keyof UnauthorizedParams;
}

/** The navigation container with the shown set's stack, and the signed-in set's bar and offline line. */
export function Navigation({ signedIn, opening }: NavigationProps) {
  const { t } = useTranslation();
  const ready = () => {
    publishTopRoute();
    // after the address has recorded the first screen, so the opened one is an entry of its own
    if (opening) setTimeout(() => (navigationRef.navigate as (name: string, params: undefined, options: { pop: boolean }) => void)(opening, undefined, { pop: true }), 0);
  };
  return (
    <>
      {signedIn ? <SignedInOfflineNotice /> : null}
      {/* each set has its own addresses: a switch between them reads the address afresh */}
      <NavigationContainer
        key={signedIn ? 'signed-in' : 'guest'}
        ref={navigationRef}
        linking={signedIn ? signedInLinking : guestLinking}
        onReady={ready}
        onStateChange={publishTopRoute}
        documentTitle={{ formatter: (_options, route) => screenTitle(t, route) }}>
        {signedIn ? <AuthenticatedScreens /> : <UnauthenticatedScreens />}
        {/* the sign-in set never shows the bar */}
        {signedIn ? <SignedInBottomBar /> : null}
      </NavigationContainer>
    </>
  );
}
