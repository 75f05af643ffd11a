/*
 * Draws the dialog in which a customer asks for activation or types a supplier code. Visibility,
 * texts, the code and the busy state come in as props and the buttons only call back, so the
 * caller runs the requests and feeds their results in through `description` and `errorText`. The
 * one piece of state held here is the description the dialog opened with, which tells a later
 * replacement from the first text.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, color, CustomText, ModalComponents, ReusableInput, Title, useAnnounced } from '@/components';

export interface CompanyPopUpProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  title: string;
  description: string;
  onCancel: () => void;
  onSubmit: () => void;
  /**
   * `false` hides the activation button and the whole code entry, leaving the description, Cancel
   * and the error text.
   */
  showRequestSection?: boolean;
  /** The code typed so far; the card keeps it so that it survives closing the dialog. */
  code?: string;
  onCodeChange: (code: string) => void;
  /**
   * Called by the Verify button and by the keyboard's submit key. The argument is `undefined` when
   * no code was passed in, so the caller has to handle that as well as an empty text.
   */
  onEnterCode: (code: string | undefined) => void;
  errorText?: string;
  busy?: boolean;
}

export function CompanyPopUp({
  showModal,
  setShowModal,
  title,
  description,
  onCancel,
  onSubmit,
  showRequestSection = true,
  code,
  onCodeChange,
  onEnterCode,
  errorText = '',
  busy = false,
}: CompanyPopUpProps) {
  const { t } = useTranslation();
  // the text it opened with is read with the dialog; a request's result replacing it is said
  const [openedWith, setOpenedWith] = useState<string | null>(null);
  // Setting state while rendering makes React render again before anything is drawn; the null
  // checks keep that from looping. Closing resets it, so each opening compares with its own first
  // text: opened with A and changed to B, B is announced; reopened with B, nothing is.
  if (showModal && openedWith === null) setOpenedWith(description);
  if (!showModal && openedWith !== null) setOpenedWith(null);
  useAnnounced(showModal && openedWith !== null && description !== openedWith && description);
  useAnnounced(showModal && errorText);

  return (
    <ModalComponents showModal={showModal} setShowModal={setShowModal} title={title} testID="company-popup">
      <View aria-live="polite">
        <Title text={description} fontSize="lg" testID="popup-description" />
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>
          <Button type="light" title={t('COMPANY_CARD.BUTTON_CANCEL')} onPress={onCancel} testID="popup-cancel" />
        </View>
        {showRequestSection && (
          <View style={styles.cell}>
            <Button
              type="primary"
              title={t('COMPANY_CARD.BUTTON_ACTIVATE')}
              onPress={onSubmit}
              testID="popup-request-activation"
            />
          </View>
        )}
      </View>
      {showRequestSection && (
        <View style={styles.codeEntry} testID="popup-code-section">
          <Title text={t('COMPANY_CARD.IF_YOU_HAVE_SUPPLIER_CODE')} />
          <ReusableInput
            label={t('COMPANY_CARD.SUPPLIER_CODE')}
            hintText={t('COMPANY_CARD.SUPPLIER_CODE')}
            value={code ?? ''}
            onChange={onCodeChange}
            digits
            returnKeyType="done"
            onSubmitEditing={() => onEnterCode(code)}
            inputStyle={styles.codeField}
            testID="popup-code-input"
          />
          <Button
            type="primary"
            title={t('GENERAL.VERIFY')}
            onPress={() => onEnterCode(code)}
            loading={busy}
            testID="popup-verify"
          />
        </View>
      )}
      <View aria-live="assertive">
        {errorText ? (
          <CustomText color={color.light.error} style={styles.error} testID="popup-error">
            {errorText}
          </CustomText>
        ) : null}
      </View>
    </ModalComponents>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  codeEntry: { gap: 8 },
  codeField: {
    width: '100%',
    backgroundColor: color.light.gray,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    minHeight: 46,
    justifyContent: 'center',
  },
  error: { textAlign: 'center' },
});
