/*
 * Asks for a phone number and has a one-time code sent to it, the first step of setting a new
 * password. The typed number feeds the rule that enables the button; pressing it, or the
 * keyboard's "next" key, sends the request through the busy gate. Success opens the `Otp` screen
 * with the same number, and a failure shows a general message under the button.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { forgetNextDisabled, GENERIC_ERROR } from '@/accounts/rules';
import { AppBar, Button, ContainerLayout, CustomText, ReusableInput, Space, useBusyGate, color } from '@/components';
import { sendOtpForgotPassword } from '@/portal/account';
import { useGoBack, useOpenScreen } from '@/navigation/useOpenScreen';

export function ForgetPassword() {
  const { t } = useTranslation();
  const open = useOpenScreen();
  const goBack = useGoBack();
  const [form, setForm] = useState({ phoneNumber: '' });
  const { busy, run } = useBusyGate();
  const [failed, setFailed] = useState(false);

  // busy is its spinner, not a disabled button, which would drop the focus
  const disabled = forgetNextDisabled(form.phoneNumber, false);

  const handleNext = async () => {
    // The keyboard's "next" key calls this too and knows nothing of the button's disabled state,
    // so the check is repeated here.
    if (disabled) return;
    // Taken once before the request: if the field is edited while the answer is awaited, `Otp`
    // still gets the number the code was requested for.
    const { phoneNumber } = form;
    await run(async () => {
      const result = await sendOtpForgotPassword({ phoneNumber });
      if (!result.success || result.error) setFailed(true);
      else open('Otp', { phoneNumber });
    });
  };

  return (
    <ContainerLayout testID="screen-ForgetPassword">
      <AppBar title={t('FORGET_PASSWORD.TITLE')} onBack={goBack} />
      <Space size={4} />
      <ReusableInput
        label={t('FORGET_PASSWORD.PHONE_NUMBER')}
        hintText={t('FORGET_PASSWORD.PHONE_NUMBER')}
        value={form.phoneNumber}
        onChange={(phoneNumber) => setForm({ phoneNumber })}
        digits
        purpose="tel"
        returnKeyType="next"
        onSubmitEditing={() => void handleNext()}
        testID="forget-phone"
      />
      <Space size={3} />
      <Button
        type="primary"
        title={t('GENERAL.NEXT')}
        onPress={handleNext}
        disable={disabled}
        loading={busy}
        testID="forget-next"
      />
      <View aria-live="polite">
        {failed && (
          <CustomText color={color.light.error} marginVertical={8} style={styles.message} testID="forget-message">
            {t(GENERIC_ERROR)}
          </CustomText>
        )}
      </View>
    </ContainerLayout>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
});
