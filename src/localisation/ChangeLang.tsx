/*
 * Shows the languages of the `LANGUAGE` table as a group of radio rows and hands a tapped row's
 * key to `changeLanguage`. The screen keeps no state of its own: the marked row follows from
 * i18n's current language, which `useTranslation` supplies along with the texts. A change of
 * language therefore redraws headings and rows together.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppBar, ContainerLayout, Glyph, Title, color, webAttributes } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';
import { LANGUAGE } from '@/reference/tables';
import { changeLanguage } from '@/localisation/language';

// Each option is written in its own language, and says so (Sorani is "ckb" in BCP 47).
const OWN_LANG: Record<string, string> = { ku: 'ckb', ar: 'ar', en: 'en' };

export function ChangeLang() {
  const { t, i18n } = useTranslation();
  const goBack = useGoBack();
  // Read on every draw: after the restart the ticked row is the one last tapped.
  const current = i18n.language;

  return (
    <ContainerLayout bottomInset={false} testID="screen-ChangeLang">
      <AppBar onBack={goBack} title={t('SETTING.LANGUAGE')} />
      <View style={styles.headings}>
        <Title text={t('SETTING.LANGUAGE')} fontSize="4xl" />
        <Title text={t('SETTING.LANGUAGE_TITLE')} fontSize="4xl" />
      </View>
      <View role="radiogroup" accessibilityLabel={t('SETTING.LANGUAGE')}>
        {LANGUAGE.map((lang) => {
          // The icon, its test id, the text colour and `aria-checked` all hang on this one
          // comparison, so what is seen and what is read out cannot disagree. A current language
          // that is not in the table leaves all rows unticked.
          const active = lang.key === current;
          return (
            // The current language restarts the app all the same.
            <Pressable
              key={lang.id}
              style={styles.row}
              onPress={() => void changeLanguage(lang.key)}
              role="radio"
              aria-checked={active}
              testID={`lang-${lang.key}`}>
              <Glyph
                name={active ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color="gray"
                testID={`lang-${lang.key}-${active ? 'checked' : 'unchecked'}`}
              />
              <Title text={lang.value} fontSize="4xl" textColor={active ? color.light.darkGray : color.light.faded} {...webAttributes({ lang: OWN_LANG[lang.key] })} />
            </Pressable>
          );
        })}
      </View>
    </ContainerLayout>
  );
}

const styles = StyleSheet.create({
  headings: { marginVertical: 16, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
});
