import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Loader, SECTION_HEADING_PROPS, Title } from '@/components';
import { DebtsView } from '@/ordering/orders/DebtsView';
import { OrderCard } from '@/ordering/orders/OrderCard';
import { invoiceCardStatus, supplierForOrder } from '@/ordering/orders/orderCardRules';
import { priceStringWithCurrencySymbol } from '@/ordering/rules';
import { ScrollableList } from '@/ordering/orders/ScrollableList';
import { StatementButton } from '@/ordering/orders/StatementButton';
import type { Balance, Invoice, Order, SupplierCompany } from '@/reference/records';
import { CURRENCY_MAP, SCROLL_LIMIT_MAP } from '@/reference/tables';

/** The portal names each order's supplier, which the history across suppliers relies on. */
export type AccountOrder = Order & { supplierCompanyId?: string };

export interface AccountViewProps {
  showDebt?: boolean;
  showInvoice?: boolean;
  supplierOrders?: AccountOrder[] | null;
  supplier?: SupplierCompany | Record<string, never>;
  debts?: Balance | Record<string, never> | null;
  invoices?: Invoice[];
  loadingInvoice?: boolean;
  /** Orders of every supplier: each card names its supplier, as two "Order 101" may be of two. */
  namesSuppliers?: boolean;
}

/** The account with one supplier: debts, orders revealed a step at a time, invoices. */
export function AccountView({
  showDebt = true,
  showInvoice = true,
  supplierOrders,
  supplier,
  debts,
  invoices = [],
  loadingInvoice = false,
  namesSuppliers = false,
}: AccountViewProps) {
  const { t } = useTranslation();
  const orders = Array.isArray(supplierOrders) ? supplierOrders : [];
  const invoiceList = Array.isArray(invoices) ? invoices : [];

  return (
    <View style={styles.section} testID="profile-section">
      {showDebt && (
        <>
          <View style={styles.heading}>
            <Title text={t('SWITCH.MY_ORDER')} fontSize="xl" bold {...SECTION_HEADING_PROPS} />
            <StatementButton supplier={supplier} debts={debts} />
          </View>
          <DebtsView
            iqd={{ currency: t('GENERAL.DENAR'), amount: priceStringWithCurrencySymbol(debts?.iqd, CURRENCY_MAP.IQD) }}
            usd={{ currency: t('GENERAL.DOLLAR'), amount: priceStringWithCurrencySymbol(debts?.usd, CURRENCY_MAP.USD) }}
            testID="profile-debts"
            prefix="profile-debt"
          />
        </>
      )}

      {orders.length > 0 && (
        <>
          <Title text={t('SWITCH.ORDER')} fontSize="xl" bold {...SECTION_HEADING_PROPS} testID="profile-orders-heading" />
          <ScrollableList
            data={orders}
            initialVisibleItems={SCROLL_LIMIT_MAP.CUSTOMER_COMPANY_ORDER}
            contentContainerStyle={styles.list}
            testID="profile-orders"
            keyExtractor={(order, index) => order._id ?? `at-${index}`}
            renderItem={(order) => (
              <OrderCard
                type="ORDER"
                status={order.status}
                cardId={order._id}
                date={order.createdAt}
                priceIqd={order.totalIqd}
                priceUsd={order.totalUsd}
                orderNumber={order.orderNumber}
                items={order.items}
                conversation={order.conversation}
                supplier={supplierForOrder(supplier, order)}
                supplierCompanyName={order.supplierCompanyName}
                text={namesSuppliers ? order.supplierCompanyName : undefined}
                invoiceNote={order.invoiceNote}
              />
            )}
          />
        </>
      )}

      {showInvoice && (
        <>
          <Title text={t('SWITCH.INVOICE')} fontSize="xl" bold {...SECTION_HEADING_PROPS} testID="profile-invoices-heading" />
          <View style={styles.list} testID="profile-invoices">
            {invoiceList.map((invoice, index) => (
              <OrderCard
                // a card keeps its own state (its lines fetched, opened) with its invoice, not its place
                key={invoice._id ?? `invoice-${index}`}
                type="INVOICES"
                status={invoiceCardStatus(invoice)}
                cardId={invoice._id}
                date={invoice.createdAt}
                priceIqd={invoice.totalIqd}
                priceUsd={invoice.totalUsd}
                orderNumber={invoice.typeInvoiceNumber}
                items={invoice.items}
                conversation={invoice.conversation}
                supplier={supplier}
                invoiceNote={invoice.invoiceNote}
                paymentType={invoice.paymentType}
                invoicePaymentInIqd={invoice.invoicePaymentInIqd}
                invoicePaymentInUsd={invoice.invoicePaymentInUsd}
              />
            ))}
          </View>
          {loadingInvoice && <Loader testID="profile-invoice-loader" />}
        </>
      )}
    </View>
  );
}

/**
 * The list style spaces both the orders and the invoices, so a changed gap moves both.
 */
const styles = StyleSheet.create({
  section: { width: '100%', gap: 12 },
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  list: { gap: 10 },
});
