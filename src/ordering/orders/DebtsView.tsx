import { StyleSheet, View } from 'react-native';

import { Section, color } from '@/components';

export interface DebtsViewProps {
  /** Caption and amount text of each currency. */
  iqd: { currency: string; amount: string };
  usd: { currency: string; amount: string };
  /** The box's id; its halves are `${prefix}-iqd` and `${prefix}-usd`. */
  testID: string;
  prefix: string;
}

/** The balance in dinars beside the balance in dollars, as the profile tab and the statement show it. */
export function DebtsView({ iqd, usd, testID, prefix }: DebtsViewProps) {
  return (
    <View style={styles.debts} testID={testID}>
      <Section currency={iqd.currency} title={iqd.amount} testID={`${prefix}-iqd`} />
      <View style={styles.split} />
      <Section currency={usd.currency} title={usd.amount} testID={`${prefix}-usd`} />
    </View>
  );
}

const styles = StyleSheet.create({
  debts: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: color.light.line,
    borderRadius: 12,
  },
  split: { width: 1, alignSelf: 'stretch', backgroundColor: color.light.line },
});
