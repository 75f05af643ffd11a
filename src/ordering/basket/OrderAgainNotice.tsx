import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CustomText, color, isolate } from '@/components';
import { noticeIsEmpty, type OrderAgainNotice as Notice } from '@/ordering/basket/orderAgain';

const LINES = [
  ['gone', 'ORDER_AGAIN.GONE'],
  ['noQuantity', 'ORDER_AGAIN.NO_QUANTITY'],
  ['noStock', 'ORDER_AGAIN.NO_STOCK'],
  ['limited', 'ORDER_AGAIN.LIMITED'],
  ['repacked', 'ORDER_AGAIN.REPACKED'],
] as const;

/** What ordering again could not take over as it was, product by product. */
export function OrderAgainNotice({ notice }: { notice?: Notice | null }) {
  const { t, i18n } = useTranslation();
  const comma = i18n.language === 'en' ? ', ' : '، ';
  if (!notice || noticeIsEmpty(notice)) return null;
  return (
    <View style={styles.box} testID="order-again-notice" accessibilityRole="alert">
      {LINES.map(([part, key]) =>
        notice[part]?.length ? (
          <View key={part} style={styles.part} testID={`order-again-notice-${part}`}>
            <CustomText fontWeight="bold" color={color.light.noticeText}>
              {t(key)}
            </CustomText>
            {/* each name in its own direction, so that a Latin one keeps its place in a right-to-left list */}
            <CustomText color={color.light.noticeText}>{notice[part].map(isolate).join(comma)}</CustomText>
          </View>
        ) : null,
      )}
    </View>
  );
}


const styles = StyleSheet.create({
  box: {
    gap: 8,
    padding: 12,
    marginTop: 6,
    marginBottom: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: color.light.pending,
    backgroundColor: color.light.noticeFill,
  },
  part: { gap: 2 },
});
