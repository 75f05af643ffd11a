/*
 * Fills the screen with a large spinner and a translated waiting message under it; it takes no
 * props and keeps no state, so it stays up for as long as its parent renders it.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from './Spinner';
import { color } from './tokens';

const PRIMARY = color.light.primary;

export function Loading() {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="loading-screen">
      <Spinner size="large" color={PRIMARY} />
      <Text style={styles.text}>{t('GENERAL.WAIT_TO_LOADING')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.light.page },
  text: { marginTop: 12, color: PRIMARY, fontFamily: 'Vazirmatn', fontSize: 16 },
});
