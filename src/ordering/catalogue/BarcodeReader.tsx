// The catalogue's barcode reader: the camera over the whole app, closed by a read or by back.
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, AppColumn, BackClosingModal, color, Title, useScreenSize } from '@/components';
import { CameraFrame, CameraRefused, NoCamera, useCameraAccess } from '@/components/CameraAccess';
import { rememberScreenForSettings } from '@/navigation/linking';
import { productCode } from '@/ordering/catalogue/productCode';
import { prepareBarcodeReader } from '@/platform/barcodeReader';

// What shop shelves carry; a QR code's text is taken as it is.
export const PRODUCT_CODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'qr'];

export interface BarcodeReaderProps {
  visible: boolean;
  /** The text of the first code read; the reader has closed itself by then. */
  onRead: (code: string) => void;
  onClose: () => void;
}

export function BarcodeReader({ visible, onRead, onClose }: BarcodeReaderProps) {
  const { t } = useTranslation();
  return (
    <BackClosingModal
      visible={visible}
      aria-label={t('BARCODE.TITLE')}
      // gone at once: the quantity dialog may open right after it, and iOS shows no dialog over
      // one still closing
      animationType="none"
      onRequestClose={onClose}
      // edge to edge on Android, as the screens under it: the safe area pads it
      statusBarTranslucent={Platform.OS === 'android'}
      navigationBarTranslucent={Platform.OS === 'android'}
      testID="barcode-reader">
      {/* mounted only while shown: each opening asks for the camera and reads one code */}
      {visible && <ReaderBody onRead={onRead} onClose={onClose} />}
    </BackClosingModal>
  );
}

function ReaderBody({ onRead, onClose }: Omit<BarcodeReaderProps, 'visible'>) {
  const { t } = useTranslation();
  const { width, height } = useScreenSize();
  const { access, ask, failedToStart } = useCameraAccess();
  // one read per opening: frames keep coming until the reader has gone
  const read = useRef(false);

  useEffect(() => void prepareBarcodeReader(), []);

  const handleScanned = ({ type, data }: Pick<BarcodeScanningResult, 'type' | 'data'>) => {
    if (read.current || typeof data !== 'string' || data.trim() === '') return;
    read.current = true;
    onClose();
    onRead(productCode(type, data));
  };

  return (
    <AppColumn>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="barcode-reader-screen">
        <View style={styles.margins}>
          <AppBar onBack={onClose} title={t('BARCODE.TITLE')} testID="barcode-app-bar" />
        </View>
        {access === 'denied' || access === 'blocked' ? (
          <CameraRefused access={access} onAskAgain={ask} beforeSettings={rememberScreenForSettings} testPrefix="barcode" />
        ) : access === 'none' ? (
          <NoCamera testPrefix="barcode" />
        ) : (
          <View style={styles.reader}>
            <Title text={t('BARCODE.HINT')} textStyle={styles.centred} containerStyle={styles.hint} />
            <CameraFrame>
              <CameraView
                style={[styles.camera, { width, height: height / 2 }]}
                facing="back"
                barcodeScannerSettings={{ barcodeTypes: PRODUCT_CODE_TYPES }}
                onBarcodeScanned={handleScanned}
                onMountError={failedToStart}
                testID="barcode-camera"
              />
            </CameraFrame>
          </View>
        )}
      </SafeAreaView>
    </AppColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.light.page },
  margins: { paddingHorizontal: 12 },
  reader: { alignItems: 'center', gap: 12 },
  hint: { marginVertical: 12, alignSelf: 'stretch' },
  // sized by width and height alone: the camera's own wrapper grows with `flex: 1`
  camera: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  centred: { textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 12 },
});
