/*
 * Shows the company form that completes a registration and sends it together with the account
 * details passed on by the route. The fields live in one state object, and a press on the button
 * runs handleSend, which guards against incomplete forms and double presses before register sends
 * the request. A token in the answer is stored first and the customer is set after it, which moves
 * the app on to the signed-in screens. Without a token, or if it cannot be stored, the form stays
 * open as it was filled in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Dropdown } from '@/accounts/Dropdown';
import { companyFormComplete, companyPhoneIsWrong, tokenOf, typePhoneNumber, type CompanyInfoForm } from '@/accounts/rules';
import { AppBar, Button, CompanyRegisterImage, ContainerLayout, ReusableInput, Space } from '@/components';
import { writeToken } from '@/platform/token';
import { registerCompanyRequest } from '@/portal/account';
import { readCustomer } from '@/portal/answers';
import { CATEGORY, CITY } from '@/reference/tables';
import type { UnauthorizedParams } from '@/shell/screens';
import { useUser } from '@/shell/UserProvider';

type Props = NativeStackScreenProps<UnauthorizedParams, 'Company'>;

// These lists go to the portal as they stand, so the entries show their own texts.
const cityItems = CITY.map(({ value }) => ({ value, label: value }));
const categoryItems = CATEGORY.map(({ value }) => ({ value, label: value }));

export function Company({ route }: Props) {
  const { t } = useTranslation();
  const { setCurrentUser } = useUser();
  // The params may be missing, so data and its members are read with optional chaining and can be
  // undefined in the request.
  const data = route.params?.data;
  const [form, setForm] = useState<CompanyInfoForm>({ name: '', address: '', companyPhoneNumber: '', city: '', category: '' });

  // a press while the registration is on its way must not register the account again
  const sending = useRef(false);

  // Returns a change handler for one field: set('name')('Shop') replaces the name and copies the
  // rest. It builds on the latest state, so quick successive changes do not undo each other.
  const set = (member: keyof CompanyInfoForm) => (text: string) => setForm((f) => ({ ...f, [member]: text }));

  const handleSend = async () => {
    // The ref changes immediately, whereas state would only change with the next render and let a
    // second press through. An incomplete form ends here without a request.
    if (sending.current || !companyFormComplete(form)) return;
    sending.current = true;
    try {
      await register();
    } finally {
      // Runs on failure as well; otherwise one failed attempt would block the button for as long
      // as the screen is mounted.
      sending.current = false;
    }
  };

  const register = async () => {
    const answer = await registerCompanyRequest({
      username: data?.username,
      password: data?.password,
      phoneNumber: data?.phone,
      companyInfo: {
        name: form.name,
        category: form.category,
        city: form.city,
        address: form.address,
        companyPhoneNumber: form.companyPhoneNumber,
      },
    });
    const token = tokenOf(answer);
    // No token means that the registration gave no session, so the customer is not set.
    if (token === null) return;
    try {
      // Must finish before the customer is set: if storing fails, the user is not shown as signed
      // in with a token that was never kept.
      await writeToken(token);
    } catch {
      return;
    }
    // The root shows the signed-in set, opening on Home, as soon as there is a customer;
    // Home is not in this stack, so there is nothing to open here.
    setCurrentUser(readCustomer(answer));
  };

  // The phone field passes its old and new text through typePhoneNumber, so what is stored can
  // differ from what was typed. The dropdowns get null for an empty choice, because the form marks
  // "nothing chosen" with ''. The button is not disabled for an incomplete form; handleSend does
  // that check.
  return (
    <ContainerLayout testID="screen-Company">
      <AppBar title={t('SETTING.COMPANY_INFO')} back />
      <Space size={2} />
      <View style={styles.centre}>
        <CompanyRegisterImage />
      </View>
      <Space size={2} />
      <ReusableInput
        label={t('REGISTER.COMPANY_NAME')}
        hintText={t('REGISTER.COMPANY_NAME_HINT')}
        value={form.name}
        onChange={set('name')}
        testID="company-name"
      />
      <Space size={1.5} />
      <ReusableInput
        label={t('REGISTER.COMPANY_ADDRESS')}
        hintText={t('REGISTER.COMPANY_ADDRESS_HINT')}
        value={form.address}
        onChange={set('address')}
        testID="company-address"
      />
      <Space size={1.5} />
      <ReusableInput
        label={t('REGISTER.PHONE_Number')}
        hintText={t('REGISTER.PHONE_Number_HINT')}
        value={form.companyPhoneNumber}
        onChange={(text) => setForm((f) => ({ ...f, companyPhoneNumber: typePhoneNumber(f.companyPhoneNumber, text) }))}
        keyboardType="numeric"
        error={companyPhoneIsWrong(form.companyPhoneNumber) && t('ERROR_MESSAGE.PHONE_NUMBER')}
        testID="company-phone"
      />
      <Space size={1.5} />
      <Dropdown items={cityItems} value={form.city || null} onChange={set('city')} placeholder={t('REGISTER.CITY')} testID="company-city" />
      <Space size={1.5} />
      <Dropdown
        items={categoryItems}
        value={form.category || null}
        onChange={set('category')}
        placeholder={t('REGISTER.CATEGORY')}
        testID="company-category"
      />
      <Space size={3} />
      <Button type="primary" title={t('COMPANY_CARD.BUTTON_ACTIVATE')} onPress={handleSend} testID="company-submit" />
    </ContainerLayout>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
