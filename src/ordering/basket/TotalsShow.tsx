/*
 * Shows a basket's totals, a row per currency, from a fixed table of two currencies.
 * `getTotalPrice` is asked twice for a row that shows: once with `false` as its last argument for
 * the comparison with 0, and once without it for the amount on screen.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CustomText, color } from '@/components';
import { getTotalPrice } from '@/ordering/rules';
import type { BasketItem } from '@/reference/records';
import { CURRENCY_MAP } from '@/reference/tables';

/**
 * The order here is the order on screen. Each `testID` also gives the amount its own id, such as
 * `totals-usd-amount`.
 */
const ROWS = [
  { currency: CURRENCY_MAP.USD, title: 'MARKET.MARKET_TOTAL_USD', testID: 'totals-usd' },
  { currency: CURRENCY_MAP.IQD, title: 'MARKET.MARKET_TOTAL_IQD', testID: 'totals-iqd' },
] as const;

/** One row per currency whose total is above 0: dollars first, then dinars. */
export function TotalsShow({ basketItems }: { basketItems: readonly BasketItem[] | null | undefined }) {
  const { t } = useTranslation();
  // `getTotalPrice` takes an object holding `basketItems`, so an absent basket is passed on as it
  // is.
  const state = { basketItems };
  // The box and its margin are rendered even when no row passes the filter.
  return (
    <View style={styles.box}>
      {ROWS.filter((row) => getTotalPrice(state, row.currency, false) > 0).map((row) => (
        <View key={row.currency} style={styles.row} testID={row.testID}>
          <CustomText color={color.light.ink}>{t(row.title)}</CustomText>
          <CustomText color={color.light.amount} fontWeight="bold" testID={`${row.testID}-amount`}>
            {getTotalPrice(state, row.currency)}
          </CustomText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.light.line,
  },
});
