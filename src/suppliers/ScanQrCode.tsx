/*
 * Lays out the QR code page as a translated title bar and heading above the scanner. It keeps no
 * state of its own: going back is left to the navigation hook, and scanning to QrCodeScanner,
 * which takes no props here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBar, Container, Title } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';

import { QrCodeScanner } from './QrCodeScanner';

export function ScanQrCode() {
  const { t } = useTranslation();
  const goBack = useGoBack();
  return (
    // no side margins: the camera picture spans the whole width; the rest keeps the usual ones
    <Container testID="screen-ScanQrCode" style={styles.frame}>
      <View style={styles.margins}>
        <AppBar onBack={goBack} title={t('QR_CODE.PAGE_TITLE')} />
        <Title text={t('QR_CODE.TITLE')} fontSize="xl" bold containerStyle={styles.heading} />
      </View>
      <QrCodeScanner />
    </Container>
  );
}

/**
 * The 0 and the 12 work as a pair: without margins, the bar and heading would touch the screen
 * edges.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 0 },
  margins: { paddingHorizontal: 12 },
  heading: { marginVertical: 12, alignItems: 'center' },
});
