/*
 * Shows the customer's company as an editable form and sends the edits to the portal. The fields
 * start from the company in the user context and then live in local state, so typing leaves the
 * context as it was. A successful save asks for the profile again to bring the context up to date;
 * pull to refresh makes the same request but also copies the answer into the fields.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBar, Button, CompanyFields, CompanyRegisterImage, useBusyGate } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';
import { readProfile } from '@/portal/answers';
import { useUpdateCustomerCompany } from '@/portal/mutations';
import { CATEGORIES, CITES } from '@/reference/tables';
import { westernDigits } from '@/reference/textRules';
import { Loading } from '@/components/Loading';
import { useUser } from '@/session/UserProvider';
import { useHideBarWhileTyping } from '@/session/useHideBarWhileTyping';

import { FormFrame, FormMessages } from './FormFrame';
import { useFormMessages } from './formHooks';
import { companyFormFrom, labelledOptions, type CompanyForm } from './rules';

export function CompanyInfo() {
  const { t, i18n } = useTranslation();
  const goBack = useGoBack();
  const { userState, checkIsLogin } = useUser();
  useHideBarWhileTyping();
  const company = userState.customerCompany;

  const [preparing, setPreparing] = useState(true);
  // The function form makes this run for the first draw only, so a company that changes later in
  // the context, as after a save, does not overwrite what is being typed.
  const [form, setForm] = useState<CompanyForm>(() => companyFormFrom(company));
  const { error, success, setError, setSuccess } = useFormMessages();
  const { busy, run } = useBusyGate();
  const save = useUpdateCustomerCompany();

  // The drop-downs start on the company's own codes (no label for one outside the tables);
  // they report nothing until the user picks, so the form keeps those codes.
  useEffect(() => {
    // one pass after the first draw, as the loading screen promises
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPreparing(false);
  }, []);

  // The tables are fixed, so only a change of language calls for new labels.
  const cityOptions = useMemo(() => labelledOptions(CITES, i18n.language), [i18n.language]);
  const categoryOptions = useMemo(() => labelledOptions(CATEGORIES, i18n.language), [i18n.language]);

  // Merges into the latest form rather than the one of this draw, so two fields changed before the
  // next draw both keep their value.
  const set = (member: keyof CompanyForm, value: string) => setForm((f) => ({ ...f, [member]: value }));

  const handleUpdateCompany = async () => {
    await run(async () => {
      // The converted phone number has to come after the spread to win over the typed one; the
      // field itself keeps the digits as they were typed. With no company in the context the id
      // goes as undefined.
      const result = await save.mutateAsync({ ...form, companyPhoneNumber: westernDigits(form.companyPhoneNumber), customerCompanyId: company?._id });
      if (result.success) {
        // the context gets the new record when the profile answers; nobody waits for it
        void checkIsLogin();
        setSuccess(t('GENERAL.RENEW_PROCESS_SUCCESS'));
      } else {
        setError(t('GENERAL.ERROR_MESSAGE'));
      }
    });
  };

  const refetchCompanyInfo = async () => {
    // A successful reload replaces the whole form, so edits that were not saved are lost.
    const { customerCompany } = readProfile(await checkIsLogin());
    // a failed reload keeps the form rather than blanking it
    if (customerCompany) setForm(companyFormFrom(customerCompany));
  };

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // draw, with or without the loading screen.
  if (preparing) return <Loading />;

  return (
    <FormFrame onRefresh={refetchCompanyInfo} testID="screen-CompanyInfo">
      <AppBar onBack={goBack} title={t('SETTING.COMPANY_INFO')} />
      <CompanyRegisterImage />
      <CompanyFields
        values={form}
        onChange={set}
        cities={cityOptions}
        categories={categoryOptions}
        listNames="above"
        phoneKeyboard="number-pad"
        testID="companyinfo"
      />
      <View style={styles.button}>
        <Button
          type="primary"
          title={t('CHAT_SCREEN.BUTTON')}
          loading={busy}
          onPress={handleUpdateCompany}
          testID="companyinfo-save"
        />
      </View>
      <FormMessages error={error} success={success} testID="companyinfo" />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  button: { width: '70%' },
});
