/*
 * Draws the registration form, checks it and sends it to the portal. What is typed gathers in one
 * record; a record that fails the local check is not sent, and a sent one comes back either as a
 * token, which goes on to the session code, or as errors for the form. Errors are held as
 * translation keys and turned into text only while drawing. Each failure, local or from the
 * portal, first stores its errors and then raises a counter, and the effect on that counter moves
 * the focus.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, View, type TextInputInstance } from 'react-native';

import {
  checkRegistration,
  labelledItems,
  registerOutcome,
  registerPhoneIsWrong,
  typePhoneNumber,
  type CompanyInfoForm,
  type RegisterErrors,
  type RegisterMessageKey,
  type RegistrationRecord,
} from '@/accounts/rules';
import { keepTokenAndRestart } from '@/accounts/session';
import { AppBar, Button, ContainerLayout, CustomText, Dropdown, LoginIcons, PasswordInput, ReusableInput, Space, Title, color, useAnnounced, useBusyGate } from '@/components';
import { registerRequest } from '@/portal/account';
import { portalConfig } from '@/portal/config';
import { CATEGORIES, CITES } from '@/reference/tables';
import { useGoBack, useOpenScreen } from '@/navigation/useOpenScreen';

/**
 * Handed to useState as a function, so it runs for the first drawing only and each mounted form
 * gets its own object. Category and city start at the first entry of their tables, so the
 * dropdowns hold a valid choice from the start; an empty table would throw here. No input writes
 * lastName, so it is sent as ''.
 */
const emptyRecord = (): RegistrationRecord => ({
  name: '',
  lastName: '',
  username: '',
  password: '',
  confirmPassword: '',
  phoneNumber: '',
  companyInfo: { name: '', companyPhoneNumber: '', category: CATEGORIES[0].value, city: CITES[0].value, address: '' },
});

export function Register() {
  const { t, i18n } = useTranslation();
  const open = useOpenScreen();
  const goBack = useGoBack();
  const { privacyPolicyUrl } = portalConfig();
  const [record, setRecord] = useState(emptyRecord);
  // Replaced as a whole by each failure and never merged: a message stays while the user types,
  // and goes when the next failure brings a different set.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [showPassword, setShowPassword] = useState(false);
  const { busy, run, isRunning } = useBusyGate();
  const usernameField = useRef<TextInputInstance>(null);
  const nameField = useRef<TextInputInstance>(null);
  const companyNameField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const confirmPasswordField = useRef<TextInputInstance>(null);
  // each failed "Register" takes the user to the first field with a message, out of sight or not
  const [failedAt, setFailedAt] = useState(0);
  // Hangs on the counter and not on the errors because the same field can fail twice in a row, and
  // the second failure must fetch the focus again. Zero means nothing has failed yet, so opening
  // the form does not take the focus.
  useEffect(() => {
    if (failedAt === 0) return;
    // The keys must be exactly the names firstWithMessage can return. The phone inputs have no
    // entry, as their state never passes through errors.
    const fields = { username: usernameField, name: nameField, companyName: companyNameField, password: passwordField, confirmPassword: confirmPasswordField };
    const first = firstWithMessage(errors);
    // A failure that concerns only the request as a whole gives null here, and the focus stays
    // where it was.
    if (first) fields[first].current?.focus();
    // the refs are stable; only a new failure moves the focus
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedAt]);
  useAnnounced(errors.request && t(errors.request));

  // Lets a field without an error pass undefined on, instead of asking the translator for a key
  // that is not there.
  const message = (key: RegisterMessageKey | undefined) => (key ? t(key) : undefined);
  // Takes the member first and returns the onChange handler for it. The update starts from the
  // latest record, not the drawn one, so two changes before the next drawing both survive. It
  // suits flat members only; those of companyInfo need setCompany.
  const setMember = (member: 'name' | 'username' | 'password' | 'confirmPassword') => (text: string) =>
    setRecord((r) => ({ ...r, [member]: text }));
  // Copies both levels: without the inner spread, typing a company name would drop the category,
  // city, address and phone. K ties the value's type to the chosen member.
  const setCompany = <K extends keyof CompanyInfoForm>(member: K, value: CompanyInfoForm[K]) =>
    setRecord((r) => ({ ...r, companyInfo: { ...r.companyInfo, [member]: value } }));
  const toggleShowPassword = () => setShowPassword((s) => !s);

  // Called by the button and by the submit key of the confirmation field.
  const handleRegister = async () => {
    // The submit key does not pass through the button, so its loading state alone would not stop a
    // second request from there.
    if (isRunning()) return;
    const failed = checkRegistration(record);
    // null means that nothing failed. Otherwise the handler ends here, before the gate is entered
    // and without a request.
    if (failed) {
      setErrors(failed);
      setFailedAt((n) => n + 1);
      return;
    }
    // Both the request and the hand-over of the token are awaited inside run, so the work it waits
    // for ends only when the session code is done.
    await run(async () => {
      const outcome = registerOutcome(await registerRequest(record));
      // The presence of the errors key decides, not its value. For a username already taken, both
      // request and username are set: the text appears under the field and above the button, and
      // the focus goes to the username. For a general failure only request is set, and no field is
      // focused.
      if ('errors' in outcome) {
        setErrors(outcome.errors);
        setFailedAt((n) => n + 1);
      } else await keepTokenAndRestart(outcome.token);
    });
  };

  // The message under the personal phone is worked out from the record at each drawing, so it
  // comes and goes while typing, unlike the others, which wait for a failed try. Both phone inputs
  // hand the old text to typePhoneNumber along with the new one, since it may refuse the change
  // and keep the old. The privacy link is drawn only when its address is not empty, and a failure
  // to open it is ignored.
  return (
    <ContainerLayout testID="screen-Register">
      <AppBar title={t('REGISTER.TITLE')} onBack={goBack} />
      <Space size={2} />
      <View style={styles.centre}>
        <LoginIcons />
      </View>
      <Space size={2} />
      <ReusableInput
        label={t('REGISTER.USER_NAME')}
        hintText={t('REGISTER.USER_NAME_HINT')}
        value={record.username}
        onChange={setMember('username')}
        error={message(errors.username)}
        inputProps={{ autoCapitalize: 'none', autoCorrect: false }}
        purpose="username"
        inputRef={usernameField}
        testID="register-username"
      />
      <Space size={1.5} />
      <ReusableInput
        label={t('REGISTER.FULL_NAME')}
        hintText={t('REGISTER.FULL_NAME')}
        value={record.name}
        onChange={setMember('name')}
        error={message(errors.name)}
        purpose="name"
        inputRef={nameField}
        testID="register-full-name"
      />
      <Space size={1.5} />
      <ReusableInput
        label={t('REGISTER.PHONE_Number')}
        hintText={t('REGISTER.PHONE_Number_HINT')}
        value={record.phoneNumber}
        onChange={(text) => setRecord((r) => ({ ...r, phoneNumber: typePhoneNumber(r.phoneNumber, text) }))}
        keyboardType="numeric"
        digits
        purpose="tel"
        error={registerPhoneIsWrong(record.phoneNumber) && t('ERROR_MESSAGE.PHONE_NUMBER')}
        testID="register-phone"
      />
      <Space size={1.5} />
      <ReusableInput
        label={t('REGISTER.COMPANY_NAME')}
        hintText={t('REGISTER.COMPANY_NAME')}
        value={record.companyInfo.name}
        onChange={(text) => setCompany('name', text)}
        error={message(errors.companyInfo?.name)}
        purpose="organization"
        inputRef={companyNameField}
        testID="register-company-name"
      />
      <Space size={1.5} />
      <ReusableInput
        label={t('REGISTER.PHONE_COMPANY')}
        hintText={t('REGISTER.PHONE_COMPANY')}
        value={record.companyInfo.companyPhoneNumber}
        onChange={(text) =>
          setRecord((r) => ({
            ...r,
            companyInfo: { ...r.companyInfo, companyPhoneNumber: typePhoneNumber(r.companyInfo.companyPhoneNumber, text) },
          }))
        }
        keyboardType="numeric"
        digits
        testID="register-company-phone"
      />
      <Space size={1.5} />
      <Title text={t('REGISTER.CATEGORY')} containerStyle={styles.caption} />
      <Dropdown
        items={labelledItems(CATEGORIES, i18n.language)}
        value={record.companyInfo.category}
        onChange={(value) => setCompany('category', value)}
        label={t('REGISTER.CATEGORY')}
        testID="register-category"
      />
      <Space size={1.5} />
      <Title text={t('REGISTER.CITY')} containerStyle={styles.caption} />
      <Dropdown
        items={labelledItems(CITES, i18n.language)}
        value={record.companyInfo.city}
        onChange={(value) => setCompany('city', value)}
        label={t('REGISTER.CITY')}
        testID="register-city"
      />
      <Space size={1.5} />
      <ReusableInput
        label={t('REGISTER.COMPANY_ADDRESS')}
        hintText={t('REGISTER.COMPANY_ADDRESS')}
        value={record.companyInfo.address}
        onChange={(text) => setCompany('address', text)}
        purpose="street-address"
        testID="register-address"
      />
      <Space size={1.5} />
      {/* the password and its confirmation share one eye */}
      <PasswordInput
        label={t('REGISTER.PASSWORD')}
        hintText={t('REGISTER.PASSWORD_HINT')}
        value={record.password}
        onChange={setMember('password')}
        shown={showPassword}
        onToggleShown={toggleShowPassword}
        error={message(errors.password)}
        purpose="new-password"
        inputRef={passwordField}
        testID="register-password"
      />
      <Space size={1.5} />
      <PasswordInput
        label={t('REGISTER.CONFIRM_PASSWORD')}
        hintText={t('REGISTER.CONFIRM_PASSWORD_HINT')}
        value={record.confirmPassword}
        onChange={setMember('confirmPassword')}
        shown={showPassword}
        onToggleShown={toggleShowPassword}
        error={message(errors.confirmPassword)}
        purpose="new-password"
        inputRef={confirmPasswordField}
        onSubmitEditing={() => void handleRegister()}
        testID="register-confirm-password"
      />
      <View aria-live="polite">
        {errors.request && (
          <CustomText color={color.light.error} marginVertical={8} style={styles.centredText} testID="register-message">
            {t(errors.request)}
          </CustomText>
        )}
      </View>
      <Space size={2} />
      <Button type="primary" title={t('REGISTER.TITLE')} onPress={handleRegister} loading={busy} testID="register-submit" />
      <Space size={1} />
      <Button
        type=""
        title={t('LOGIN.BUTTON_LOGIN')}
        customTextColor={color.light.primary}
        style={styles.plainButton}
        onPress={() => open('Login')}
        testID="register-login"
      />
      {privacyPolicyUrl !== '' && (
        <CustomText
          role="link"
          color={color.light.primary}
          style={styles.centredText}
          onPress={() => void Linking.openURL(privacyPolicyUrl).catch(() => undefined)}
          testID="register-privacy">
          {t('PRIVACY.POLICY')}
        </CustomText>
      )}
    </ContainerLayout>
  );
}

/** The field, in the order the form shows them, whose message comes first. */
function firstWithMessage(errors: RegisterErrors): 'username' | 'name' | 'companyName' | 'password' | 'confirmPassword' | null {
  // When fields change places on the form, these lines must change with them. With messages for
  // both username and password, the username wins.
  if (errors.username) return 'username';
  if (errors.name) return 'name';
  if (errors.companyInfo?.name) return 'companyName';
  if (errors.password) return 'password';
  if (errors.confirmPassword) return 'confirmPassword';
  // Reached also when only errors.request is set, since that message belongs to no field.
  return null;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  caption: { marginBottom: 6 },
  centredText: { textAlign: 'center' },
  plainButton: { width: '100%', paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
});
