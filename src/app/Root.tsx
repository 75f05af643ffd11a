import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Platform, StatusBar, View, type ViewProps } from 'react-native';

import { AppColumn } from '@/components/screenSize';
import { color } from '@/components/tokens';
import { isRtlLayout } from '@/platform/direction';

import { loadFonts, loadOtherFontsSoon } from '@/app/fonts';
import { defaultDirection } from '@/localisation/language';
import { Loading } from '@/components/Loading';
import { keepSignedInAddress } from '@/navigation/addressTable';
import { loadReportingSoon } from '@/app/reporting';
import { NavigationArea } from '@/app/navigationArea';
import { useUser } from '@/session/UserProvider';

// react-native-web resolves start/end styles from the nearest `dir`, not from the document.
const webDirection = (Platform.OS === 'web' ? { dir: isRtlLayout() ? 'rtl' : 'ltr' } : {}) as ViewProps;

// The launch screen stays from the very start until the root has drawn its first screen; asked
// from a mounted root it would come too late, the platform having hidden it already.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** How long a first start waits for its restart before it draws the app anyway. */
export const RESTART_GRACE_MS = 3000;

export function Root() {
  const { currentUser, userState } = useUser();
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [startChecked, setStartChecked] = useState(false);

  useEffect(() => {
    let fallback: ReturnType<typeof setTimeout> | undefined;
    // The first start restarts at once: drawing the sign-in before it would be work thrown away.
    // Should the restart not come, the app is drawn anyway.
    defaultDirection().then(
      (restarting) => {
        if (restarting) fallback = setTimeout(() => setStartChecked(true), RESTART_GRACE_MS);
        else setStartChecked(true);
      },
      () => setStartChecked(true),
    );
    // a face that cannot be registered leaves the platform's own: better than the launch screen for good
    loadFonts(setFontsLoaded).catch(() => setFontsLoaded(true));
    return () => {
      clearTimeout(fallback);
      SplashScreen.hideAsync().catch(() => undefined);
    };
  }, []);

  // The launch screen must never cover our own screens once something is drawn.
  useEffect(() => {
    if (fontsLoaded && startChecked) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsLoaded, startChecked]);

  const drawn = fontsLoaded && startChecked && !userState.loading;
  const signedOut = !userState.loading && !currentUser;
  useEffect(() => {
    if (signedOut) keepSignedInAddress();
  }, [signedOut]);
  useEffect(() => {
    if (!drawn) return;
    loadReportingSoon();
    loadOtherFontsSoon();
  }, [drawn]);

  if (!fontsLoaded || !startChecked) return null;
  if (userState.loading)
    return (
      <AppColumn>
        <Loading />
      </AppColumn>
    );

  return (
    <AppColumn>
      <View style={{ flex: 1, backgroundColor: color.light.page }} {...webDirection}>
        <StatusBar barStyle="dark-content" />
        <NavigationArea signedIn={currentUser !== null} />
      </View>
    </AppColumn>
  );
}
