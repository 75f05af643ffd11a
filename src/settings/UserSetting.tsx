/*
 * Shows the settings menu: rows that open other screens, a language row that unfolds its choices
 * in place, sign-out, account deletion and, when an address is configured, the privacy policy. The
 * screen keeps no state of its own; the user, the language and the address come from outside.
 * Sign-out and the change of language are handed to signOut and changeLanguage, so the rows only
 * start them.
 */
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, View } from 'react-native';

import {
  AppBar,
  Container,
  Glyph,
  LangIcons,
  LogoutIcon,
  SecureIcons,
  SutCaseIcons,
  UserIconsList,
} from '@/components';
import { LANGUAGE } from '@/reference/tables';
import type { LangCode } from '@/platform/keys';
import { changeLanguage } from '@/localisation/language';
import { useOpenScreen } from '@/navigation/useOpenScreen';
import { portalConfig } from '@/portal/config';
import { useUser } from '@/session/UserProvider';

import { SettingSection } from './SettingSection';
import { signOut } from './signOut';

// each language's name in its own language, and marked so (Sorani is "ckb" in BCP 47)
const OWN_LANG: Record<string, string> = { ku: 'ckb', ar: 'ar', en: 'en' };
/**
 * Built once when the module loads, in the order of LANGUAGE, which is also the order of the
 * unfolded list. A key that OWN_LANG lacks would get an undefined lang.
 */
const LANGUAGE_OPTIONS = LANGUAGE.map((entry) => ({ key: entry.key, label: entry.value, lang: OWN_LANG[entry.key] }));

export function UserSetting() {
  const { t, i18n } = useTranslation();
  const { setCurrentUser } = useUser();
  const open = useOpenScreen();
  const { privacyPolicyUrl } = portalConfig();

  // The language and the stored baskets stay: the same user finds its baskets again.
  const handleLogout = async () => {
    // signOut receives the setter so that it can clear the user after the token is gone; a token
    // that cannot be removed must leave the user signed in.
    await signOut(setCurrentUser);
  };

  const handleChooseLanguage = (key: string) => {
    // The language in use is not filtered out, so choosing it again goes through changeLanguage
    // too.
    void changeLanguage(key as LangCode);
  };

  // The numbers in the frame ids follow the order on screen, so moving a row means renumbering
  // them. If the privacy address cannot be opened, the rejection is swallowed and the screen stays
  // as it is.
  return (
    <Container testID="screen-UserSetting">
      <AppBar title={t('APP_BAR.SETTING')} />
      <View style={styles.rows}>
        <SettingSection
          title={t('SETTING.USER_INFO')}
          icon={<UserIconsList />}
          onPress={() => open('UserInfo')}
          frameTestID="setting-row-1"
          testID="setting-user-info"
        />
        <SettingSection
          title={t('SETTING.COMPANY_INFO')}
          icon={<SutCaseIcons />}
          onPress={() => open('CompanyInfo')}
          frameTestID="setting-row-2"
          testID="setting-company-info"
        />
        <SettingSection
          title={t('QR_CODE.PAGE_TITLE')}
          icon={<Glyph name="qrcode" size={24} color="black" testID="setting-qrcode-glyph" />}
          onPress={() => open('ScanQrCode')}
          frameTestID="setting-row-3"
          testID="setting-add-company"
        />
        <SettingSection
          title={t('SETTING.CHANGE_PASSWORD')}
          icon={<SecureIcons />}
          onPress={() => open('ChangePassword')}
          frameTestID="setting-row-4"
          testID="setting-change-password"
        />
        <SettingSection
          title={t('SETTING.LANGUAGE')}
          icon={<LangIcons />}
          unfolds
          options={LANGUAGE_OPTIONS}
          onChoose={handleChooseLanguage}
          frameTestID="setting-row-5"
          testID="setting-language"
          optionTestID="lang-option"
          chosen={i18n.language}
        />
        <View style={styles.gap} testID="setting-logout-gap" />
        <SettingSection
          title={t('SETTING.LOGOUT')}
          icon={<LogoutIcon />}
          onPress={() => void handleLogout()}
          frameTestID="setting-row-6"
          testID="setting-logout"
        />
        <SettingSection
          title={t('DELETE_ACCOUNT.TITLE')}
          icon={<Glyph name="trash-can-outline" size={24} color="black" />}
          onPress={() => open('DeleteAccount')}
          frameTestID="setting-row-7"
          testID="setting-delete-account"
        />
        {privacyPolicyUrl !== '' && (
          <SettingSection
            title={t('PRIVACY.POLICY')}
            icon={<Glyph name="eye-off" size={24} color="black" />}
            onPress={() => void Linking.openURL(privacyPolicyUrl).catch(() => undefined)}
            frameTestID="setting-row-8"
            testID="setting-privacy"
          />
        )}
      </View>
    </Container>
  );
}

/**
 * The gap of 10 also applies on both sides of the spacer, so sign-out stands 10 + 24 + 10 = 44
 * below the language row, while other neighbours are 10 apart.
 */
const styles = StyleSheet.create({
  rows: { gap: 10, paddingTop: 16, paddingBottom: 24 },
  gap: { height: 24 },
});
