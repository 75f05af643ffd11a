/*
 * Draws a supplier with its logo, name and optional price, and on a tap finds out whether to open
 * it or show a dialog. The tap fetches the relation answer, and handleCheckTheStatusOfTheRequest
 * turns that into navigation or dialog state; an accepted supplier code passes through the same
 * function, so both routes end alike. Dialog text, request section and typed code are held by the
 * card and handed to CompanyPopUp, so they outlast a closing and return at the next opening.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CustomText, FONT, Loader, useBusyGate, useScreenSize, color } from '@/components';
import { readRelation } from '@/portal/answers';
import { useRequestActivation, useVerifySupplierCode } from '@/portal/mutations';
import { companyInfoQuery, useCompanyLogo } from '@/portal/queries';
import { isPresent } from '@/portal/result';
import type { RelationAnswer, SupplierCompany } from '@/reference/records';
import { RELATION_SUPPLIER_AND_COMPANY_MAP as RELATION } from '@/reference/tables';
import { useOpenScreen } from '@/navigation/useOpenScreen';
import { useUser } from '@/session/UserProvider';
import { CompanyPopUp } from '@/suppliers/CompanyPopUp';
import { workTimeNotice } from '@/suppliers/workTime';

export interface SupplierCardProps {
  supplier: SupplierCompany;
  /**
   * Read instead of supplier.isVerified. Left out, it counts as not verified: the card fades to
   * 0.4 and gets the unverified label.
   */
  isVerified?: boolean;
}

/** The supplier card of the home list: a tap checks the relation and opens the supplier or the dialog. */
export function SupplierCard({ supplier, isVerified }: SupplierCardProps) {
  const { t, i18n } = useTranslation();
  const { width } = useScreenSize();
  const { userState } = useUser();
  const queryClient = useQueryClient();
  const open = useOpenScreen();
  const customerCompanyId = userState.customerCompany?._id;

  const [dialogShown, setDialogShown] = useState(false);
  // one check per card at a time: a second tap in the same frame must see the first
  const { busy: checking, run: check } = useBusyGate();
  const { busy: verifying, run: verify } = useBusyGate();
  const requestActivation = useRequestActivation(customerCompanyId);
  const verifyCode = useVerifySupplierCode(customerCompanyId);
  const [dialogText, setDialogText] = useState<string>(() => t('COMPANY_CARD.DIALOG_DESCRIPTION'));
  const [showRequestSection, setShowRequestSection] = useState(true);
  const [codeError, setCodeError] = useState('');
  // Undefined means the field was never touched, and the code is then sent as undefined rather
  // than as an empty string.
  const [code, setCode] = useState<string | undefined>(undefined);

  const logoUri = useCompanyLogo(supplier.logo).data;

  // the code error never outlives a showing of the dialog
  const showDialog = useCallback((shown: boolean) => {
    setDialogShown(shown);
    setCodeError('');
  }, []);

  const handleCheckTheStatusOfTheRequest = useCallback(
    (answer: RelationAnswer | null | undefined) => {
      switch (answer?.typeOfRelation) {
        // Text and request section are left as they are, so an earlier request outcome or
        // work-time notice is shown again.
        case RELATION.NOT_VALID:
          showDialog(true);
          break;
        case RELATION.NOT_VALID_FOR_NOW:
          showDialog(true);
          setShowRequestSection(false);
          setDialogText(workTimeNotice(t, answer.supplierWorkTime, i18n.language));
          break;
        case RELATION.VALID:
          // Closed before leaving, because the card may stay mounted below the new screen and
          // would otherwise show the dialog on return.
          showDialog(false);
          open('SupplierDetail', { data: supplier });
          break;
        // A missing answer or an unknown relation leaves the dialog, its text and its error
        // untouched.
        default:
          break;
      }
    },
    [t, i18n.language, open, supplier, showDialog],
  );

  // With staleTime 0 a cached answer never replaces the request, so each tap let through by the
  // gate asks the portal. The result is still written to the cache under the query's key.
  const handleTap = () =>
    check(async () => {
      try {
        // Offline the check is sent all the same and fails at once: a paused one would hold the spinner
        // and open the supplier by itself once the network is back, long after the tap.
        const answer = await queryClient.fetchQuery({ ...companyInfoQuery(customerCompanyId, supplier._id), staleTime: 0, networkMode: 'always' });
        handleCheckTheStatusOfTheRequest(readRelation(answer));
      } catch {
        // no answer at all: only the spinner stops
      }
    });

  const handlePress = async () => {
    const accepted = await requestActivation.mutateAsync(supplier._id);
    // Compared with true itself, so any other outcome gives the text about an earlier request. The
    // dialog stays open either way.
    setDialogText(
      accepted === true ? t('COMPANY_CARD.DIALOG_REQUEST_SUCCESS') : t('COMPANY_CARD.DIALOG_YOU_SEND_REQUEST_BEFORE'),
    );
  };

  const handleEnterCode = (supplierCode: string | undefined) =>
    verify(async () => {
      const result = await verifyCode.mutateAsync({ supplierCompanyId: supplier._id, supplierCode });
      if (result.success) {
        handleCheckTheStatusOfTheRequest(readRelation(result.response));
        // Needed for an accepted code whose relation is unknown: that case never reaches
        // showDialog, which clears the error in the others.
        setCodeError('');
      } else {
        // Neither the dialog nor the typed code is touched, so the user can correct the code and
        // send it again.
        setCodeError(t('COMPANY_CARD.ERROR.CODE_WRONG'));
      }
    });

  // On a screen 400 wide the card measures 176, and its logo box, at a ratio of 1.3, about 135
  // high.
  return (
    <View style={{ width: width * 0.44, opacity: isVerified ? 1 : 0.4 }} testID={`supplier-card-${supplier._id}`}>
      <Pressable
        onPress={() => void handleTap()}
        style={styles.card}
        accessibilityRole="button"
        // the fading alone tells nothing to a reader
        accessibilityLabel={isVerified ? undefined : t('A11Y.UNVERIFIED', { name: [supplier.name, supplier.price].filter(isPresent).join(' ') })}
        testID={`supplier-card-press-${supplier._id}`}>
        <View style={[styles.logoBox, checking && styles.faded]}>
          {logoUri ? (
            <Image source={{ uri: logoUri }} resizeMode="cover" style={styles.logo} testID={`supplier-logo-${supplier._id}`} />
          ) : null}
        </View>
        <CustomText fontWeight="bold" style={styles.name} testID={`supplier-name-${supplier._id}`}>
          {supplier.name}
        </CustomText>
        {isPresent(supplier.price) ? <CustomText style={styles.price}>{String(supplier.price)}</CustomText> : null}
        {checking && <Loader style={styles.overlay} testID={`supplier-card-loader-${supplier._id}`} />}
      </Pressable>
      <CompanyPopUp
        showModal={dialogShown}
        setShowModal={showDialog}
        title={t('COMPANY_CARD.DIALOG_TITLE')}
        description={dialogText}
        onCancel={() => showDialog(false)}
        onSubmit={handlePress}
        showRequestSection={showRequestSection}
        code={code}
        onCodeChange={setCode}
        onEnterCode={handleEnterCode}
        errorText={codeError}
        busy={verifying}
      />
    </View>
  );
}

/**
 * The hidden overflow cuts the logo to the card's rounded corners. The overlay is pinned to all
 * four edges, so the spinner covers the card without shifting its content.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: color.light.surface, overflow: 'hidden', paddingBottom: 8, gap: 4 },
  logoBox: { width: '100%', aspectRatio: 1.3, backgroundColor: color.light.page },
  logo: { width: '100%', height: '100%' },
  faded: { opacity: 0.5 },
  name: { textAlign: 'center', fontFamily: FONT.bold, paddingHorizontal: 6 },
  price: { textAlign: 'center', paddingHorizontal: 6 },
  overlay: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
