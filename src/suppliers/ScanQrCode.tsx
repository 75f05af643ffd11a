import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { AppBar, Container, Title } from '@/components';

import { QrCodeScanner } from './QrCodeScanner';

export function ScanQrCode() {
  const { t } = useTranslation();
  return (
    <Container testID="screen-ScanQrCode">
      <AppBar back title={t('QR_CODE.PAGE_TITLE')} />
      <Title text={t('QR_CODE.TITLE')} fontSize="xl" bold containerStyle={styles.heading} />
      <QrCodeScanner />
    </Container>
  );
}

const styles = StyleSheet.create({
  heading: { marginVertical: 12, alignItems: 'center' },
});
