/*
 * Draws the password form and sends the change to the portal. The three entries live in one
 * record, from which the mismatch outline is worked out on each drawing. Saving first runs the
 * local checks and stops at a refusal; otherwise the whole record is sent, and the answer becomes
 * a success or a general error message. The entries stay in place after either outcome.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBar, Button, ReusableInput, useBusyGate } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';
import { useResetPassword } from '@/portal/mutations';
import { isPresent } from '@/portal/result';
import { useHideBarWhileTyping } from '@/session/useHideBarWhileTyping';

import { FormFrame, FormMessages } from './FormFrame';
import { useFormMessages } from './formHooks';
import { confirmDiffers, passwordChangeError } from './rules';

type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';

/**
 * The record is sent as it is, so these member names are also the names in the request body.
 */
const EMPTY: Record<Field, string> = { oldPassword: '', newPassword: '', confirmPassword: '' };
/**
 * False means masked; each field has a flag of its own, so one eye leaves the other two fields
 * alone.
 */
const HIDDEN: Record<Field, boolean> = { oldPassword: false, newPassword: false, confirmPassword: false };

export function ChangePassword() {
  const { t } = useTranslation();
  const goBack = useGoBack();
  useHideBarWhileTyping();

  const [form, setForm] = useState(EMPTY);
  const [shown, setShown] = useState(HIDDEN);
  // only a new error starts a timer: a late success may stay until the next error
  const { error, success, setError, setSuccess } = useFormMessages({ timedBy: 'error' });
  const { busy, run } = useBusyGate();
  const save = useResetPassword();

  const field = (name: Field) => ({
    value: form[name],
    // Builds on the latest record, not on the one of this drawing, so two changes in quick
    // succession cannot drop each other's field.
    onChange: (value: string) => setForm((f) => ({ ...f, [name]: value })),
    secureTextEntry: true,
    showPassword: shown[name],
    toggleShowPassword: () => setShown((s) => ({ ...s, [name]: !s[name] })),
  });

  // Reached from the button and from the keyboard's done key; both go through the same gate, so
  // the busy state covers either way in.
  const resetPasswordHandler = async () => {
    await run(async () => {
      // Gives a translation key when the entries are refused, and something falsy when they may be
      // sent.
      const refused = passwordChangeError(form.oldPassword, form.newPassword, form.confirmPassword);
      if (refused) {
        setError(t(refused));
        return;
      }
      const result = await save.mutateAsync(form);
      if (isPresent(result.response) && result.success) setSuccess(t('SETTING.PASSWORD.PASSWORD_CHANGED'));
      else setError(t('GENERAL.ERROR_MESSAGE'));
    });
  };

  // Derived, not stored, so it cannot lag behind the entries: 'abc' with '' differs, 'abc' with
  // 'abc' clears the outline.
  const mismatch = confirmDiffers(form.newPassword, form.confirmPassword);

  return (
    <FormFrame testID="screen-ChangePassword">
      <AppBar onBack={goBack} title={t('SETTING.CHANGE_PASSWORD')} />
      <ReusableInput
        label={t('REGISTER.OLD_PASSWORD')}
        hintText={t('REGISTER.OLD_PASSWORD')}
        {...field('oldPassword')}
        purpose="current-password"
        testID="password-old"
      />
      <ReusableInput
        label={t('REGISTER.NEW_PASSWORD')}
        hintText={t('REGISTER.NEW_PASSWORD')}
        {...field('newPassword')}
        purpose="new-password"
        testID="password-new"
      />
      <ReusableInput
        label={t('REGISTER.CONFIRM_NEW_PASSWORD')}
        hintText={t('REGISTER.CONFIRM_NEW_PASSWORD')}
        {...field('confirmPassword')}
        error={mismatch ? t('ERROR_MESSAGE.PASSWORD_NOT_MATCH') : false}
        purpose="new-password"
        returnKeyType="done"
        onSubmitEditing={() => void resetPasswordHandler()}
        testID="password-confirm"
      />
      <View style={styles.button}>
        <Button
          type="primary"
          title={t('REGISTER.COMPANY_UPDATE_BUTTON')}
          loading={busy}
          onPress={resetPasswordHandler}
          testID="password-save"
        />
      </View>
      <FormMessages error={error} success={success} testID="password" />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  button: { width: '70%' },
});
