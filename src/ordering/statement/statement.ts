// The customer's statement with one supplier: every invoice page, and the rows as the app shows them.
import { cardAmounts, invoiceCardStatus, shownPaymentType, shownStatus } from '@/ordering/orders/orderCardRules';
import {
  detectTextColorForOrders,
  detectTextForOrders,
  priceStringWithCurrencySymbol,
  type OrderStatusTextKey,
} from '@/ordering/rules';
import { applyInvoiceAnswer, invoiceList, NO_INVOICES } from '@/ordering/paging';
import { memberOf } from '@/portal/result';
import { changeToLocalTime } from '@/reference/dates';
import type { Balance, Invoice } from '@/reference/records';
import { CURRENCY_MAP } from '@/reference/tables';

/** A page that did not come back as a list: no statement is made from part of the invoices. */
export class StatementPageError extends Error {}

// A portal that keeps answering full pages must not keep us asking for ever.
const MAX_PAGES = 500;

/** Every invoice, pages asked one after the other until the last (empty, or shorter than the first). */
export async function fetchAllInvoices(fetchPage: (page: number) => Promise<unknown>): Promise<Invoice[]> {
  let state = NO_INVOICES;
  for (let page = 1; page <= MAX_PAGES; page++) {
    const record = memberOf(await fetchPage(page), 'record');
    if (!Array.isArray(record)) throw new StatementPageError(`invoice page ${page}`);
    state = applyInvoiceAnswer(state, page, record);
    if (state.ended) return invoiceList(state);
  }
  throw new StatementPageError('too many invoice pages');
}

export interface StatementRow {
  date: string;
  number: string;
  type: string;
  typeColor: string;
  iqd: string;
  usd: string;
}

/** One invoice as its card shows it: shown type, and payments in place of totals for a payment. */
export function statementRow(invoice: Invoice, t: (key: OrderStatusTextKey) => string): StatementRow {
  const shown = shownStatus(invoiceCardStatus(invoice));
  const pay = shownPaymentType(invoice.paymentType);
  const money = cardAmounts(shown, {
    priceIqd: invoice.totalIqd,
    priceUsd: invoice.totalUsd,
    invoicePaymentInIqd: invoice.invoicePaymentInIqd,
    invoicePaymentInUsd: invoice.invoicePaymentInUsd,
  });
  return {
    date: changeToLocalTime(invoice.createdAt) ?? '',
    number: String(invoice.typeInvoiceNumber ?? ''),
    type: detectTextForOrders(shown, pay, t),
    typeColor: detectTextColorForOrders(shown, pay),
    iqd: priceStringWithCurrencySymbol(money.iqd, CURRENCY_MAP.IQD),
    usd: priceStringWithCurrencySymbol(money.usd, CURRENCY_MAP.USD),
  };
}

/** The texts a statement is written with, in the current language. */
export interface StatementLabels {
  title: string;
  customer: string;
  supplier: string;
  madeAt: string;
  debts: string;
  invoices: string;
  date: string;
  number: string;
  type: string;
  iqd: string;
  usd: string;
  noInvoices: string;
}

/** Everything a statement shows, as display texts. */
export interface StatementData {
  lang: string;
  rtl: boolean;
  labels: StatementLabels;
  customer: string;
  supplier: string;
  madeAt: string;
  debts: { iqd: string; usd: string };
  rows: StatementRow[];
}

export function debtTexts(debts: Balance | null | undefined): { iqd: string; usd: string } {
  return {
    iqd: priceStringWithCurrencySymbol(debts?.iqd, CURRENCY_MAP.IQD),
    usd: priceStringWithCurrencySymbol(debts?.usd, CURRENCY_MAP.USD),
  };
}
