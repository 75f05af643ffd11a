import NetInfo, { useNetInfo } from '@react-native-community/netinfo';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { color, FONT } from '@/components/tokens';

// Only the link state is read: no probe requests to an outside address (the default pings a search engine).
NetInfo.configure({ reachabilityShouldRun: () => false });

/** A slim line over the signed-in screens while the device has no network; an unknown state shows nothing. */
export function OfflineNotice() {
  const { t } = useTranslation();
  const { isConnected } = useNetInfo();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  if (isConnected !== false) return null;
  return (
    <Text style={[styles.notice, { paddingTop: 4 + top }]} role="status" aria-live="polite" testID="offline-notice">
      {t('A11Y.OFFLINE')}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: color.light.dark, color: color.light.white, fontFamily: FONT.regular, fontSize: 13, textAlign: 'center', paddingVertical: 4, paddingHorizontal: 12 },
});
