import { useIsFocused } from '@react-navigation/native';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { Button, CustomText, isolate, Loader, Title, useBusyGate, useScreenSize, color } from '@/components';
import { CameraFrame, CameraRefused, NoCamera, useCameraAccess } from '@/components/CameraAccess';
import { rememberScreenForSettings } from '@/navigation/linking';
import { isRecord, readRelation, readSupplier } from '@/portal/answers';
import { failureStatus } from '@/portal/exchange';
import { useListAndVerifySupplier, useListSupplier } from '@/portal/mutations';
import { useCompanyLogo } from '@/portal/queries';
import { isPresent } from '@/portal/result';
import type { RelationAnswer, SupplierCompany } from '@/reference/records';
import { RELATION_SUPPLIER_AND_COMPANY_MAP as RELATION } from '@/reference/tables';
import { useOpenScreen } from '@/navigation/useOpenScreen';
import { useUser } from '@/session/UserProvider';
import { workTimeNotice } from '@/suppliers/workTime';

import { prepareBarcodeReader } from '@/platform/barcodeReader';
import { readQrPayload } from './qrPayload';


/** The request error and the success message are set together: one empties the other. */
type Outcome = { error: string; success: string };
const NO_OUTCOME: Outcome = { error: '', success: '' };

/** A code held in front of the camera is sent again after its answer, but not sooner than this. */
export const SAME_CODE_AGAIN_MS = 3000;

const TOO_MANY = 429;

export function QrCodeScanner() {
  const { t, i18n } = useTranslation();
  const { userState, dispatchState } = useUser();
  const open = useOpenScreen();
  const focused = useIsFocused();
  const { width, height } = useScreenSize();
  const customerCompanyId = userState.customerCompany?._id;

  const { access, ask, failedToStart } = useCameraAccess();
  // one code at a time: a second one can arrive before the busy state has been drawn
  const { busy, run, isRunning } = useBusyGate();
  const listSupplier = useListSupplier(customerCompanyId);
  const listAndVerify = useListAndVerifySupplier(customerCompanyId);
  // the code sent last and when: one customer's camera must not hammer the portal
  const lastSent = useRef<{ data: string; at: number } | null>(null);
  // a code the portal refused is not sent again until another one has been read: each wrong verify
  // code spends one of the customer's few attempts
  const refused = useRef<string | null>(null);
  const [listedSupplier, setListedSupplier] = useState<SupplierCompany | null>(null);
  const [outcome, setOutcome] = useState<Outcome>(NO_OUTCOME);
  const [workTime, setWorkTime] = useState('');

  // the web's code reader is fetched and set up while the camera starts
  useEffect(() => void prepareBarcodeReader(), []);

  const logoUri = useCompanyLogo(listedSupplier?.logo).data;

  const fail = (key: 'QR_CODE.ERROR.NO_COMPANY' | 'QR_CODE.ERROR.THIS_COMPANY_IS_LISTED_BEFORE' | 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN') =>
    setOutcome({ error: t(key), success: '' });

  const handleCheckTheStatusOfTheRequest = (answer: RelationAnswer) => {
    switch (answer.typeOfRelation) {
      case RELATION.NOT_VALID:
        fail('QR_CODE.ERROR.NO_COMPANY');
        break;
      case RELATION.NOT_VALID_FOR_NOW:
        setWorkTime(workTimeNotice(t, answer.supplierWorkTime, i18n.language));
        break;
      case RELATION.VALID:
        if (!answer.supplier) break;
        dispatchState({ type: 'supplierDetailActiveTab', value: 1 });
        open('SupplierDetail', { data: answer.supplier });
        break;
      default:
        break;
    }
  };

  /** Whether the portal refused the code. */
  const handleAddListAndAcceptTheCode = async (supplierCompanyId: string | null, verifyCode: string): Promise<boolean> => {
    const answer: unknown = await listAndVerify.mutateAsync({ supplierCompanyId, verifyCode });
    if (!isRecord(answer)) {
      fail('QR_CODE.ERROR.NO_COMPANY');
      return false;
    }
    // too many wrong codes: the right one is refused too for a while, which must not pass in silence
    if (failureStatus(answer) === TOO_MANY) {
      fail('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN');
      return true;
    }
    const relation = readRelation(answer) ?? {};
    handleCheckTheStatusOfTheRequest(relation);
    return relation.typeOfRelation === RELATION.NOT_VALID;
  };

  /** Whether the portal refused the code. */
  const handleListSupplier = async (supplierCompanyId: string | null): Promise<boolean> => {
    const answer: unknown = await listSupplier.mutateAsync(supplierCompanyId);
    if (!isRecord(answer)) {
      fail('QR_CODE.ERROR.NO_COMPANY');
      return false;
    }
    if (!isPresent(answer.success)) {
      fail('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN');
      return failureStatus(answer) === TOO_MANY;
    }
    if (!isPresent(answer.isSupplierListed)) {
      fail('QR_CODE.ERROR.THIS_COMPANY_IS_LISTED_BEFORE');
      return false;
    }
    setListedSupplier(readSupplier(answer.supplier) ?? {});
    setOutcome({ error: '', success: t('QR_CODE.SUCCESS.COMPANY_ACTIVATED', { companyName: isolate(String(answer.name ?? '')) }) });
    return false;
  };

  const handleBarCodeScanned = async ({ data }: Pick<BarcodeScanningResult, 'data'>) => {
    if (isRunning()) return;
    if (data === refused.current) return;
    refused.current = null;
    const now = Date.now();
    const last = lastSent.current;
    if (last && last.data === data && now - last.at < SAME_CODE_AGAIN_MS) return;
    const request = readQrPayload(data);
    if (!request) return;
    lastSent.current = { data, at: now };
    await run(async () => {
      try {
        const refusedNow =
          request.path === 'verify'
            ? await handleAddListAndAcceptTheCode(request.supplierCompanyId, request.verifyCode)
            : await handleListSupplier(request.supplierCompanyId);
        if (refusedNow) refused.current = data;
      } catch {
        fail('QR_CODE.ERROR.NO_COMPANY');
      }
    });
  };

  const handleListAnother = () => {
    // asked for by the customer: the same code may be listed again at once
    lastSent.current = null;
    refused.current = null;
    setListedSupplier(null);
    setOutcome(NO_OUTCOME);
  };

  if (access === 'denied' || access === 'blocked') return <CameraRefused access={access} onAskAgain={ask} beforeSettings={rememberScreenForSettings} testPrefix="qr" />;
  if (access === 'none') return <NoCamera testPrefix="qr" />;

  let first: ReactNode;
  if (busy) {
    first = <Loader style={[styles.busy, { height: height / 2 }]} testID="qr-loader" />;
  } else if (listedSupplier) {
    first = (
      <View style={styles.result} testID="qr-result">
        {logoUri ? (
          <Image source={{ uri: logoUri }} style={styles.logo} resizeMode="cover" testID="qr-result-logo" />
        ) : (
          <View style={styles.logo} />
        )}
        <Title text={listedSupplier.name} fontSize="2xl" bold textStyle={styles.centred} testID="qr-result-name" />
        {outcome.success !== '' && (
          <CustomText color={color.light.success} style={styles.centred} testID="qr-success">
            {outcome.success}
          </CustomText>
        )}
        <Button type="primary" title={t('QR_CODE.SUCCESS.RELIST_COMPANY')} onPress={handleListAnother} testID="qr-list-another" />
        <Button type="light" title={t('QR_CODE.SUCCESS.RETURN_TO_COMPAINES_LIST')} onPress={() => open('Home')} testID="qr-return" />
      </View>
    );
  } else if (focused) {
    first = (
      <CameraFrame>
        <CameraView
          style={[styles.camera, { width, height: height / 2 }]}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={busy ? undefined : handleBarCodeScanned}
          onMountError={failedToStart}
          testID="qr-camera"
        />
      </CameraFrame>
    );
  } else {
    // a screen under another one keeps no camera running
    first = <View style={{ width, height: height / 2 }} />;
  }

  return (
    <View style={styles.scanner} testID="qr-scanner">
      {first}
      {outcome.error !== '' && (
        <CustomText color={color.light.error} style={styles.centred} testID="qr-error">
          {outcome.error}
        </CustomText>
      )}
      {workTime !== '' && (
        <CustomText color={color.light.error} style={styles.centred} testID="qr-work-time">
          {workTime}
        </CustomText>
      )}
    </View>
  );
}

/**
 * `logo` styles both the picture and its plain placeholder, so the result view does not jump when
 * the picture arrives.
 */
const styles = StyleSheet.create({
  scanner: { alignItems: 'center', gap: 12 },
  // the camera's own wrapper grows with `flex: 1`, which in a parent sized to its content
  // gives it no height at all in a browser: its size comes from width and height alone
  camera: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  busy: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  result: { width: '100%', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  logo: { width: 140, height: 140, borderRadius: 12, backgroundColor: color.light.surface },
  centred: { textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 12 },
});
