// The camera's permission for the code readers (the QR screen, the catalogue's barcode reader):
// asked when a reader opens, and when refused for good, the way to the settings.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, StyleSheet, View, type HostInstance } from 'react-native';

import { useCameraMirror } from '@/platform/cameraPreview';
import { askCameraAccess, cameraFailedToStart, checkCameraAccess, openCameraSettings, type CameraAccess } from '@/platform/cameraPermission';

import { Announcement } from './Announcement';
import { Button } from './Button';
import { CustomText, Title } from './CustomText';
import { color } from './tokens';

export type { CameraAccess };

/**
 * Asks for the camera once when the reader opens: null until answered (a failed request is a no).
 * While refused, coming back to the app (from its settings) reads the permission again.
 */
export function useCameraAccess() {
  const [access, setAccess] = useState<CameraAccess | null>(null);
  const live = useRef(true);
  // a dialog on screen sends the app to the background and back: that return is not a settings visit
  const asking = useRef(false);

  const ask = useCallback(() => {
    asking.current = true;
    askCameraAccess()
      .catch((): CameraAccess => 'denied')
      .then((answer) => {
        asking.current = false;
        if (live.current) setAccess(answer);
      });
  }, []);

  useEffect(() => {
    live.current = true;
    ask();
    return () => {
      live.current = false;
    };
  }, [ask]);

  const refused = access === 'denied' || access === 'blocked';
  useEffect(() => {
    if (!refused) return;
    const watch = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || asking.current) return;
      checkCameraAccess().then(
        (answer) => {
          if (live.current && !asking.current) setAccess(answer);
        },
        () => undefined,
      );
    });
    return () => watch.remove();
  }, [refused]);

  // the view's own report that it could not start
  const failedToStart = useCallback(() => {
    void cameraFailedToStart().then((answer) => {
      if (live.current && answer === 'none') setAccess('none');
    });
  }, []);

  return { access, ask, failedToStart };
}

/** No camera on this device: said as such, not as a refusal to ask again. */
export function NoCamera({ testPrefix }: { testPrefix: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.denied} testID={`${testPrefix}-no-camera`}>
      <Title text={t('CAMERA.NONE')} textStyle={styles.centred} />
    </View>
  );
}

/** Around a camera view: its picture mirrored only for a camera facing the user. */
export function CameraFrame({ children }: { children: ReactNode }) {
  const frame = useRef<HostInstance>(null);
  useCameraMirror(frame);
  return (
    <View ref={frame} testID="camera-frame">
      {children}
    </View>
  );
}

export interface CameraRefusedProps {
  access: 'denied' | 'blocked';
  onAskAgain: () => void;
  /** Runs before the settings open: the platform may end the app while the customer is there. */
  beforeSettings?: () => Promise<void>;
  /** Begins the test ids: `<prefix>-denied`, `<prefix>-request-again`, `<prefix>-open-settings`. */
  testPrefix: string;
}

/** The camera refused: asked again while the platform may still ask; else the way to allow it. */
export function CameraRefused({ access, onAskAgain, beforeSettings, testPrefix }: CameraRefusedProps) {
  const { t } = useTranslation();
  const settings = access === 'blocked' ? openCameraSettings : null;
  const how = t(settings ? 'CAMERA.BLOCKED' : 'CAMERA.BLOCKED_IN_BROWSER');
  const handleOpenSettings = async (open: () => Promise<void>) => {
    await beforeSettings?.().catch(() => undefined);
    await open().catch(() => undefined);
  };
  return (
    <View style={styles.denied} testID={`${testPrefix}-denied`}>
      {/* shown in place of the camera, by no press of the user's own: read out as it comes */}
      <Announcement text={[t('QR_CODE.ACCESS.DENIED'), access === 'blocked' ? how : ''].filter(Boolean).join(' ')} politeness="assertive" testID={`${testPrefix}-denied-said`} />
      <Title text={t('QR_CODE.ACCESS.DENIED')} textStyle={styles.centred} />
      {access === 'blocked' && (
        <CustomText color={color.light.darkGray} style={styles.centred} testID={`${testPrefix}-denied-how`}>
          {how}
        </CustomText>
      )}
      {settings ? (
        <Button type="primary" title={t('CAMERA.OPEN_SETTINGS')} onPress={() => void handleOpenSettings(settings)} testID={`${testPrefix}-open-settings`} />
      ) : (
        <Button type="primary" title={t('QR_CODE.ACCESS.BUTTON_TO_REQUEST_AGAIN')} onPress={onAskAgain} testID={`${testPrefix}-request-again`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  denied: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 12 },
});
