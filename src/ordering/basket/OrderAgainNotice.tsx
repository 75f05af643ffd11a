/*
 * Draws one alert box that groups product names by the reason ordering again changed or dropped
 * them. LINES pairs each part of the notice with its translation key and sets the order of the
 * groups; a part without names is skipped.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { NoticeNames, noticeBox } from '@/ordering/basket/NoticeNames';
import { noticeIsEmpty, type OrderAgainNotice as Notice } from '@/ordering/basket/orderAgain';

/**
 * `as const` keeps each part a literal key, so `notice[part]` is typed without a cast.
 */
const LINES = [
  ['gone', 'ORDER_AGAIN.GONE'],
  ['noQuantity', 'ORDER_AGAIN.NO_QUANTITY'],
  ['noStock', 'ORDER_AGAIN.NO_STOCK'],
  ['limited', 'ORDER_AGAIN.LIMITED'],
  ['repacked', 'ORDER_AGAIN.REPACKED'],
] as const;

/** What ordering again could not take over as it was, product by product. */
export function OrderAgainNotice({ notice }: { notice?: Notice | null }) {
  const { t } = useTranslation();
  // Comes after the translation hook, since React needs the same hooks on each render.
  if (!notice || noticeIsEmpty(notice)) return null;
  return (
    <View style={noticeBox} testID="order-again-notice" accessibilityRole="alert">
      {LINES.map(([part, key]) =>
        notice[part]?.length ? <NoticeNames key={part} title={t(key)} names={notice[part]} testID={`order-again-notice-${part}`} /> : null,
      )}
    </View>
  );
}
