import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

import { errorScreenTitle } from '@/app/documentTitle';
import { HEADING_PROPS } from '@/components/a11y';
import { Button } from '@/components/Button';
import { CustomText, Title } from '@/components/CustomText';
import { color } from '@/components/tokens';
import { i18n } from '@/localisation/i18n';
import { reloadApp } from '@/platform/direction';

// drawn at once, before the device has told its insets (a phone's own safe area view needs none)
const UNTOLD: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * What stands in place of the app after a render error: the app's providers may be the part that
 * failed, so it brings its own safe area and reads the translations straight from the engine.
 * A restart is the way out; device storage (sign-in, baskets, language) is kept.
 */
export function ErrorScreen() {
  const { t } = useTranslation(undefined, { i18n });
  const [restarting, setRestarting] = useState(false);

  // the error may have come before the first screen, with the launch screen still up
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  // the tab no longer names the screen that failed
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = errorScreenTitle(t);
  }, [t]);

  const handleRestart = () => {
    setRestarting(true);
    reloadApp().catch(() => setRestarting(false));
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? UNTOLD}>
      <SafeAreaView style={styles.screen} testID="error-screen">
        <View style={styles.body} role="main">
          <View accessibilityRole="alert" style={styles.message}>
            <Title text={t('GENERAL.ERROR_MESSAGE')} fontSize="xl" bold textStyle={styles.centred} {...HEADING_PROPS} testID="error-heading" />
            <CustomText color={color.light.muted} style={styles.centred}>
              {t('APP_ERROR.KEPT')}
            </CustomText>
          </View>
          <Button type="primary" title={t('APP_ERROR.RESTART')} onPress={handleRestart} loading={restarting} testID="error-restart" />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.light.page },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 16, paddingHorizontal: 24 },
  message: { gap: 16 },
  centred: { textAlign: 'center' },
});
