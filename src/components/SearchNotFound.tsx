/*
 * Shows the panel for a search without results: a picture, a translated title and a button that
 * hands its press to onAddCompany.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Title } from './CustomText';
import { IMAGES } from './icons/images';
import { Space } from './layout';

/**
 * The button's id is built from testID, so the default gives search-not-found-add-company, which
 * the layout tests press.
 */
export function SearchNotFound({ onAddCompany, testID = 'search-not-found' }: { onAddCompany: () => void; testID?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel} testID={testID}>
      <Space size={7} />
      <Image source={IMAGES.notFound} resizeMode="contain" style={styles.picture} />
      <Title text={t('CHAT_SCREEN.SEARCHNOT')} bold textStyle={styles.centred} />
      <Space size={2} />
      <Button
        type="light"
        title={t('QR_CODE.PAGE_TITLE')}
        onPress={onAddCompany}
        style={styles.button}
        testID={`${testID}-add-company`}
      />
    </View>
  );
}

/**
 * The button's 33% is measured against the panel, which itself fills its parent: in a parent 300
 * points wide the button is 99.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', alignItems: 'center' },
  picture: { width: 200, height: 160 },
  centred: { textAlign: 'center' },
  button: {
    width: '33%',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
