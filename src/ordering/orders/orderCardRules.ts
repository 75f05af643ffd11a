import type { SupplierCompany } from '@/reference/records';

export type OrderCardType = 'ORDER' | 'INVOICES';

type Amount = number | string | null | undefined;

/** A sale seen from the supplier is a purchase for the customer. */
export function shownStatus(status: string | null | undefined): string | undefined {
  if (status == null) return undefined;
  return status === 'SELL' ? 'BUY' : status;
}

/** Money coming in to the supplier is money going out of the customer, and back. */
export function shownPaymentType(paymentType: string | null | undefined): 'IN' | 'OUT' {
  return paymentType === 'IN' ? 'OUT' : 'IN';
}

export interface CardMoney {
  priceIqd?: Amount;
  priceUsd?: Amount;
  invoicePaymentInIqd?: Amount;
  invoicePaymentInUsd?: Amount;
}

/** A payment shows what was paid; everything else its totals. Missing counts as 0. */
export function cardAmounts(status: string | undefined, money: CardMoney): { iqd: Amount; usd: Amount } {
  if (status === 'PAY') return { iqd: money.invoicePaymentInIqd ?? 0, usd: money.invoicePaymentInUsd ?? 0 };
  return { iqd: money.priceIqd ?? 0, usd: money.priceUsd ?? 0 };
}

export function cardTitle(
  labels: { order: string; soldNumber: string },
  cardId: string | null | undefined,
  orderNumber: number | string | null | undefined,
): string {
  return `${cardId ? labels.order : labels.soldNumber} ${orderNumber ?? ''}`;
}

export function pointerIconName(os: string, lang: string): 'chevron-back-outline' | 'chevron-forward-outline' {
  return os === 'ios' && lang !== 'en' ? 'chevron-forward-outline' : 'chevron-back-outline';
}

/** An invoice without a status is shown by its kind. */
export function invoiceCardStatus(invoice: { status?: string | null; invoiceType?: string | null }): string | undefined {
  return invoice.status || invoice.invoiceType || undefined;
}

/**
 * The supplier an order card opens the basket for: the host's supplier, or,
 * on the history across suppliers, the one the order record names.
 */
export function supplierForOrder(
  supplier: SupplierCompany | Record<string, never> | null | undefined,
  order: { supplierCompanyId?: string | null; supplierCompanyName?: string | null },
): SupplierCompany {
  if (supplier?._id) return supplier;
  const fromOrder: SupplierCompany = { ...supplier };
  if (order.supplierCompanyId) fromOrder._id = order.supplierCompanyId;
  if (order.supplierCompanyName) fromOrder.name = order.supplierCompanyName;
  return fromOrder;
}
