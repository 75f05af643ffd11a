// Under both of the supplier screen's tabs: the end of the list and room above the bottom bar.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components';

/** Under both tabs: "End Of Products" once the last page is shown, then room above the bottom bar. */
export function SupplierFooter({ atEnd }: { atEnd: boolean }) {
  const { t } = useTranslation();
  return (
    <View>
      {atEnd && (
        <CustomText style={styles.centred} testID="end-of-products">
          {t('GENERAL.END_PRODUCT')}
        </CustomText>
      )}
      <View style={styles.bottomSpace} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginVertical: 10 },
  bottomSpace: { height: 160 },
});
