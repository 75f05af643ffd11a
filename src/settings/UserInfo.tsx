/*
 * Lets the signed-in user change a username and phone number and sends them to the portal. The
 * form is held twice: one copy follows the typing, the other is what a save compares it with
 * before any request goes out. A successful save carries the sent values into that second copy and
 * into the shared user. The frame's refresh asks for the profile again and refills the fields.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBar, Button, ReusableInput, useBusyGate } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';
import { readProfile } from '@/portal/answers';
import { useUpdateUserInfo } from '@/portal/mutations';
import { useUser } from '@/session/UserProvider';
import { nationalPhone, westernDigits } from '@/reference/textRules';
import { useHideBarWhileTyping } from '@/session/useHideBarWhileTyping';

import { FormFrame, FormMessages } from './FormFrame';
import { useFormMessages } from './formHooks';
import { userInfoFrom, userInfoUnchanged, type UserInfoForm } from './rules';

export function UserInfo() {
  const { t } = useTranslation();
  const goBack = useGoBack();
  const { currentUser, setCurrentUser, checkIsLogin } = useUser();
  useHideBarWhileTyping();

  // The initialiser runs on the first render only, so a later change of currentUser does not
  // overwrite what is being typed.
  const [form, setForm] = useState<UserInfoForm>(() => userInfoFrom(currentUser));
  // what the portal is known to hold; the form is compared with it
  const [saved, setSaved] = useState<UserInfoForm>(() => userInfoFrom(currentUser));
  const { error, success, setError, setSuccess } = useFormMessages();
  const { busy, run } = useBusyGate();
  const save = useUpdateUserInfo();

  // The updater copies the latest state, so two changes in one batch do not lose each other.
  const set = (member: keyof UserInfoForm) => (value: string) => setForm((f) => ({ ...f, [member]: value }));

  const handleUpdateUserDetail = async () => {
    await run(async () => {
      // Compared before the digits are converted: a phone still shown as '٠٧٥' equals the saved
      // '٠٧٥', so it alone sends nothing.
      if (userInfoUnchanged(form, saved)) {
        setError(t('GENERAL.NO_CHANGE'));
        return;
      }
      // Text typed while the request runs stays out of these values, so it still counts as a
      // change on the next save.
      const sent = form;
      // a number kept from before with other digits is sent, as every typed one is, in Western digits
      const stored = { username: sent.username, phoneNumber: westernDigits(sent.phoneNumber) };
      const result = await save.mutateAsync(stored);
      if (result.success) {
        setSuccess(t('GENERAL.RENEW_PROCESS_SUCCESS'));
        // Keeps the digits as the field shows them. With the converted ones here, an untouched
        // '٠٧٥' would differ from '075' and be sent again.
        setSaved(sent);
        // the screen opened again starts from what the portal now holds, not from the sign-in's profile
        setCurrentUser((user) => (user ? { ...user, ...stored } : user));
      } else {
        setError(t('GENERAL.ERROR_MESSAGE'));
      }
    });
  };

  const refetchUserInfo = async () => {
    const { customer } = readProfile(await checkIsLogin());
    // a failed reload keeps what the fields show rather than blanking them
    if (customer) setForm(userInfoFrom(customer));
  };

  return (
    <FormFrame onRefresh={refetchUserInfo} testID="screen-UserInfo">
      <AppBar onBack={goBack} title={t('SETTING.USER_INFO')} />
      <ReusableInput
        label={t('REGISTER.USER_NAME')}
        hintText={t('REGISTER.USER_NAME')}
        value={form.username}
        onChange={set('username')}
        purpose="username"
        testID="userinfo-username"
      />
      <ReusableInput
        label={t('REGISTER.PHONE_Number')}
        hintText={t('REGISTER.PHONE_Number_HINT')}
        value={form.phoneNumber}
        onChange={(text) => set('phoneNumber')(nationalPhone(text))}
        keyboardType="number-pad"
        digits
        purpose="tel"
        returnKeyType="done"
        onSubmitEditing={() => void handleUpdateUserDetail()}
        testID="userinfo-phone"
      />
      <View style={styles.button}>
        <Button type="primary" title={t('CHAT_SCREEN.BUTTON')} loading={busy} onPress={handleUpdateUserDetail} testID="userinfo-save" />
      </View>
      <FormMessages error={error} success={success} testID="userinfo" />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  button: { width: '70%' },
});
