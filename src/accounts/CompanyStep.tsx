/*
 * Collects the company details as the last step of a registration and sends them together with the
 * account data handed over in the route params. Field changes go through one setter into the form
 * state, and a press on the button sends that state only when it is complete and no other
 * registration is running. The answer must yield a token, which is stored first; only then is the
 * customer set, and that moves the app to its signed-in screens. When any of this fails, the
 * screen and its form stay as they are.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { companyFormComplete, companyPhoneIsWrong, tokenOf, typePhoneNumber, type CompanyInfoForm } from '@/accounts/rules';
import { AppBar, Button, CompanyFields, CompanyRegisterImage, ContainerLayout, Space } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';
import { writeToken } from '@/platform/token';
import { registerCompanyRequest } from '@/portal/account';
import { readCustomer } from '@/portal/answers';
import { CATEGORY, CITY } from '@/reference/tables';
import type { UnauthorizedParams } from '@/navigation/screens';
import { useUser } from '@/session/UserProvider';

type Props = NativeStackScreenProps<UnauthorizedParams, 'Company'>;

// These lists go to the portal as they stand, so the entries show their own texts.
const cityItems = CITY.map(({ value }) => ({ value, label: value }));
const categoryItems = CATEGORY.map(({ value }) => ({ value, label: value }));

export function CompanyStep({ route }: Props) {
  const { t } = useTranslation();
  const goBack = useGoBack();
  const { setCurrentUser } = useUser();
  // Without params the step still renders, and username, password and phoneNumber go into the
  // request as undefined.
  const data = route.params?.data;
  const [form, setForm] = useState<CompanyInfoForm>({ name: '', address: '', companyPhoneNumber: '', city: '', category: '' });

  // a press while the registration is on its way must not register the account again
  const sending = useRef(false);

  // The updater form gives typePhoneNumber the latest phone as its previous text, even when two
  // changes arrive before a render. With 07501234567 in the field, a further digit leaves the
  // number unchanged; the other members take the text as it comes, untrimmed.
  const set = (member: keyof CompanyInfoForm, text: string) =>
    setForm((f) => ({ ...f, [member]: member === 'companyPhoneNumber' ? typePhoneNumber(f.companyPhoneNumber, text) : text }));

  // The flag is a ref because it changes at once: a second press before the next render still runs
  // the old closure, yet reads the new value. It is set before the first await for the same
  // reason.
  const handleSend = async () => {
    if (sending.current || !companyFormComplete(form)) return;
    sending.current = true;
    try {
      // The await keeps the flag up for the whole registration; without it, finally would run as
      // soon as the request had started.
      await register();
    } finally {
      // This also runs after an early return or a throw inside register, so a failed attempt never
      // locks the button for good.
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
    if (token === null) return;
    // The order matters: setting the customer replaces this screen, so the token has to be stored
    // by then. If the write fails, no customer is set and the form remains.
    try {
      await writeToken(token);
    } catch {
      return;
    }
    // The root shows the signed-in set, opening on Home, as soon as there is a customer;
    // Home is not in this stack, so there is nothing to open here.
    setCurrentUser(readCustomer(answer));
  };

  // phoneError is either the translated text or false, so the line disappears as soon as the
  // number is right. The ids of the fields, such as company-name, start with the testID given
  // here.
  return (
    <ContainerLayout testID="screen-Company">
      <AppBar title={t('SETTING.COMPANY_INFO')} onBack={goBack} />
      <Space size={2} />
      <View style={styles.centre}>
        <CompanyRegisterImage />
      </View>
      <Space size={2} />
      <CompanyFields
        values={form}
        onChange={set}
        cities={cityItems}
        categories={categoryItems}
        listNames="inside"
        phoneKeyboard="numeric"
        phoneError={companyPhoneIsWrong(form.companyPhoneNumber) && t('ERROR_MESSAGE.PHONE_NUMBER')}
        separator={<Space size={1.5} />}
        testID="company"
      />
      <Space size={3} />
      <Button type="primary" title={t('COMPANY_CARD.BUTTON_ACTIVATE')} onPress={handleSend} testID="company-submit" />
    </ContainerLayout>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
