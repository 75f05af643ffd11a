import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBar, Container, Title } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';
import { OrderCard } from '@/ordering/orders/OrderCard';

// Sample content until the portal serves a shopping history: statuses outside the
// status table, no numbers, and invoice dates that are not dates.
const SAMPLE_ORDERS = [
  { id: 1, status: 'SAMPLE', text: 'شیر، شەکر، چا، برنج', amount: '١٢', date: '2024-03-05T09:30:00.000Z' },
  { id: 2, status: 'SAMPLE', text: 'ڕۆن، ئارد، نیسک', amount: '٧', date: '2024-03-02T15:10:00.000Z' },
];
const SAMPLE_INVOICES = [
  { id: 1, status: 'SAMPLE', cardId: 'sample-invoice-1', date: 'sample' },
  { id: 2, status: 'SAMPLE', cardId: 'sample-invoice-2', date: 'sample' },
];

/** Shopping history placeholder, titled the same in every language. */
export function History() {
  const { t } = useTranslation();
  const goBack = useGoBack();
  return (
    <Container testID="screen-History">
      <AppBar onBack={goBack} title="مێژووی بازاڕکردن" titleLang="ckb" />
      <View style={styles.list}>
        <Title text={t('SWITCH.ORDER')} fontSize="xl" />
        {SAMPLE_ORDERS.map(({ id, amount, ...sample }) => (
          <OrderCard
            key={`order-${id}`}
            type="ORDER"
            {...sample}
            // the samples are Kurdish in every language: read with a Kurdish voice
            textLang="ckb"
            // the card writes the amount as it is given, here in Eastern Arabic digits
            amount={amount as unknown as number}
            testID={`history-order-${id}`}
          />
        ))}
        <Title text={t('SWITCH.INVOICE')} fontSize="xl" />
        {SAMPLE_INVOICES.map(({ id, ...sample }) => (
          <OrderCard key={`invoice-${id}`} type="ORDER" {...sample} testID={`history-invoice-${id}`} />
        ))}
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingVertical: 12 },
});
