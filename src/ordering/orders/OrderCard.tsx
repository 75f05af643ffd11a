import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';


import { useBasket } from '@/ordering/basket/useBasket';
import { CardLayout, CustomText, Glyph, IonGlyph, Spinner, color, isolate, webAttributes } from '@/components';
import {
  cardAmounts,
  cardTitle,
  pointerIconName,
  shownPaymentType,
  shownStatus,
  type OrderCardType,
} from '@/ordering/orders/orderCardRules';
import {
  detectIconNameForOrders,
  detectTextColorForOrders,
  detectTextForOrders,
  priceStringWithCurrencySymbol,
} from '@/ordering/rules';
import { queryKeys } from '@/portal/queryKeys';
import { memberOf } from '@/portal/result';
import { getInvoicesItemsById } from '@/portal/supplier';
import { changeToLocalTime } from '@/reference/dates';
import type { BasketItem, ConversationMessage, OrderLine, PortalTime, SupplierCompany } from '@/reference/records';
import { CURRENCY_MAP, type OrderStatus } from '@/reference/tables';
import type { OrderDetailParam } from '@/navigation/screens';
import { useOpenScreen } from '@/navigation/useOpenScreen';
import { useUser } from '@/session/UserProvider';

type Amount = number | string | null | undefined;

export interface OrderCardProps {
  type?: OrderCardType;
  status?: string | null;
  cardId?: string;
  date?: PortalTime | null;
  priceIqd?: Amount;
  priceUsd?: Amount;
  orderNumber?: number | string | null;
  items?: OrderLine[] | BasketItem[] | null;
  conversation?: ConversationMessage[] | null;
  supplier?: SupplierCompany | null;
  supplierCompanyName?: string;
  invoiceNote?: string;
  paymentType?: string | null;
  invoicePaymentInIqd?: Amount;
  invoicePaymentInUsd?: Amount;
  /** Shown in place of the date, followed by the word for products. */
  amount?: number;
  /** A grey line under the header. */
  text?: string;
  /** The grey line's language when it is not the display language. */
  textLang?: string;
  testID?: string;
}

export function OrderCard({
  type = 'ORDER',
  status,
  cardId,
  date,
  priceIqd,
  priceUsd,
  orderNumber,
  items,
  conversation,
  supplier,
  supplierCompanyName,
  invoiceNote,
  paymentType,
  invoicePaymentInIqd,
  invoicePaymentInUsd,
  amount,
  text,
  textLang,
  testID = `${type === 'INVOICES' ? 'invoice' : 'order'}-card-${cardId}`,
}: OrderCardProps) {
  const { t, i18n } = useTranslation();
  const { userState, dispatchState } = useUser();
  const { borrowOrder } = useBasket();
  const queryClient = useQueryClient();
  const open = useOpenScreen();
  const [fetching, setFetching] = useState(false);
  const fetchingRef = useRef(false);

  const shown = shownStatus(status);
  const shownPay = shownPaymentType(paymentType);
  const statusText = detectTextForOrders(shown, shownPay, t);
  const statusColor = detectTextColorForOrders(shown, shownPay);
  const statusIcon = detectIconNameForOrders(shown);
  const money = cardAmounts(shown, { priceIqd, priceUsd, invoicePaymentInIqd, invoicePaymentInUsd });
  const title = cardTitle({ order: t('COMPANY_CARD.ORDER'), soldNumber: t('COMPANY_CARD.SOLD_NUMBER') }, cardId, orderNumber);

  const openBasket = (lines: unknown, withName: string | undefined) => {
    // the order's lines are borrowed: the customer's own basket is kept aside until the screen is left
    borrowOrder(supplier ?? {}, Array.isArray(lines) ? (lines as BasketItem[]) : []);
    dispatchState({ type: 'conversation', value: conversation ?? [] });
    const orderDetail: OrderDetailParam = {
      supplierProductOrderId: cardId ?? '',
      orderNumber: orderNumber ?? undefined,
      status: shown as OrderStatus | undefined,
      invoiceNote,
    };
    open('ProductsListOrder', {
      data: supplier ?? {},
      isCreatedOrder: false,
      orderDetail,
      ...(withName !== undefined && { supplierCompanyName: withName }),
    });
  };

  const handleOnPress = async () => {
    if (type !== 'INVOICES') {
      openBasket(items, supplierCompanyName);
      return;
    }
    if (fetchingRef.current) return;
    fetchingRef.current = true;
    setFetching(true);
    let answer: unknown;
    try {
      // the key the portal's cache names: an invoice id belongs to one supplier, and the customer
      // company stays the same for a whole run (signing in or out restarts the app)
      // eslint-disable-next-line @tanstack/query/exhaustive-deps
      answer = await queryClient.fetchQuery({
        queryKey: queryKeys.invoiceItems(true, cardId),
        queryFn: () =>
          getInvoicesItemsById({
            supplierCompanyId: supplier?._id,
            customerCompanyId: userState.customerCompany?._id,
            invoiceId: cardId,
          }),
        staleTime: 0,
      });
    } catch {
      answer = undefined;
    } finally {
      fetchingRef.current = false;
      setFetching(false);
    }
    // a failed request opens the invoice with no lines
    openBasket(memberOf(memberOf(answer, 'record'), 'items'), undefined);
  };

  const localTime = changeToLocalTime(date);
  const usd = priceStringWithCurrencySymbol(money.usd, CURRENCY_MAP.USD);
  const iqd = priceStringWithCurrencySymbol(money.iqd, CURRENCY_MAP.IQD);
  const detail = amount !== undefined ? `${amount}${t('GENERAL.PRODUCT')}` : (localTime ?? '');
  // read as one sentence, its parts apart: "Order 101, 24/12/2026 09:00 AM, ..., Pending"
  const spoken = [title, detail, text, usd, iqd, statusText].filter(Boolean).join(i18n.language === 'en' ? ', ' : '، ');

  return (
    <Pressable onPress={() => void handleOnPress()} accessibilityRole="button" accessibilityLabel={spoken} accessibilityState={{ busy: fetching }} testID={testID}>
      <CardLayout>
        <View style={styles.row}>
          <CustomText fontWeight="bold" testID={`${testID}-title`}>
            {title}
          </CustomText>
          <View style={styles.end}>
            {amount !== undefined ? (
              <CustomText testID={`${testID}-amount`}>{detail}</CustomText>
            ) : (
              <CustomText color={color.light.muted} testID={`${testID}-date`}>
                {/* left to right in a right-to-left line: "03/01/2027 08:54 PM", never "PM 08:54 03/01/2027" */}
                {isolate(detail)}
              </CustomText>
            )}
            {fetching ? (
              <Spinner size="small" color={color.light.primary} testID={`${testID}-spinner`} />
            ) : (
              <IonGlyph name={pointerIconName(Platform.OS, i18n.language)} size={18} testID={`${testID}-pointer`} />
            )}
          </View>
        </View>
        {text ? (
          <CustomText color={color.light.muted} {...webAttributes({ lang: textLang })} testID={`${testID}-text`}>
            {text}
          </CustomText>
        ) : null}
        <View style={styles.row}>
          <View style={styles.end}>
            <CustomText testID={`${testID}-usd`}>{usd}</CustomText>
            <View style={styles.divider} />
            <CustomText testID={`${testID}-iqd`}>{iqd}</CustomText>
          </View>
          <View style={styles.end}>
            <CustomText color={statusColor} testID={`${testID}-status`}>
              {statusText}
            </CustomText>
            {statusIcon ? <Glyph name={statusIcon} size={20} color={statusColor} testID={`${testID}-status-icon`} /> : null}
          </View>
        </View>
      </CardLayout>
    </Pressable>
  );
}

/**
 * The end style groups the date with its pointer, the two prices, and the status with its icon, so
 * a change to it shows in all three places.
 */
const styles = StyleSheet.create({
  // parts wrap on a narrow or enlarged screen instead of running off the card
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  end: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, flexShrink: 1 },
  divider: { width: 1, height: 18, backgroundColor: color.light.line },
});
