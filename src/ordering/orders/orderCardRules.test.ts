/*
 * Pins the pure rules behind an order or invoice card: status, payment direction, amounts, title,
 * arrow icon and supplier. The cases are tables of input and expected result, weighted towards
 * null, empty and unknown values. No component is rendered, so platform and language reach the
 * icon rule as plain strings.
 */
import {
  cardAmounts,
  cardTitle,
  invoiceCardStatus,
  pointerIconName,
  shownPaymentType,
  shownStatus,
  supplierForOrder,
} from '@/ordering/orders/orderCardRules';

// The match is exact: lower-case 'sell' passes through unchanged, and null comes back as
// undefined.
test.each([
  ['SELL', 'BUY'],
  ['BUY', 'BUY'],
  ['PAY', 'PAY'],
  ['PENDING', 'PENDING'],
  ['sell', 'sell'],
  [undefined, undefined],
  [null, undefined],
])('shown status of %p is %p', (status, shown) => {
  expect(shownStatus(status)).toBe(shown);
});

// Only the exact text 'IN' turns into 'OUT'; an absent, empty or lower-case type falls to 'IN'.
test.each([
  ['IN', 'OUT'],
  ['OUT', 'IN'],
  [undefined, 'IN'],
  [null, 'IN'],
  ['', 'IN'],
  ['in', 'IN'],
])('shown payment type of %p is %p', (paymentType, shown) => {
  expect(shownPaymentType(paymentType)).toBe(shown);
});

describe('cardAmounts', () => {
  const money = { priceIqd: 25000, priceUsd: 12.5, invoicePaymentInIqd: 1000, invoicePaymentInUsd: 3 };
  // The two amount pairs never stand in for each other: DELIVERED with only a payment of 5 shows
  // 0, not 5.
  test.each([
    ['PAY', money, { iqd: 1000, usd: 3 }],
    ['BUY', money, { iqd: 25000, usd: 12.5 }],
    ['PENDING', money, { iqd: 25000, usd: 12.5 }],
    [undefined, money, { iqd: 25000, usd: 12.5 }],
    ['PAY', { priceIqd: 5, priceUsd: 6 }, { iqd: 0, usd: 0 }],
    ['DELIVERED', { invoicePaymentInIqd: 5 }, { iqd: 0, usd: 0 }],
  ])('%p', (status, given, expected) => {
    expect(cardAmounts(status, given)).toEqual(expected);
  });
});

// Order number 0 must stay visible, while an absent one leaves the label with its trailing space.
test.each([
  ['o1', 15, 'Order 15'],
  ['o1', '7/A', 'Order 7/A'],
  ['o1', 0, 'Order 0'],
  ['o1', undefined, 'Order '],
  [undefined, 15, 'N.Sells 15'],
  ['', 15, 'N.Sells 15'],
  [null, undefined, 'N.Sells '],
])('card %p number %p is titled %p', (cardId, orderNumber, title) => {
  expect(cardTitle({ order: 'Order', soldNumber: 'N.Sells' }, cardId, orderNumber)).toBe(title);
});

test.each([
  ['ios', 'ku', 'chevron-forward-outline'],
  ['ios', 'ar', 'chevron-forward-outline'],
  ['ios', 'en', 'chevron-back-outline'],
  ['android', 'ku', 'chevron-back-outline'],
  ['web', 'ar', 'chevron-back-outline'],
])('pointer on %s in %s', (os, lang, icon) => {
  expect(pointerIconName(os, lang)).toBe(icon);
});

// An empty status counts as absent here, so the invoice type takes its place.
test.each([
  [{ status: 'DELIVERED', invoiceType: 'SELL' }, 'DELIVERED'],
  [{ status: '', invoiceType: 'SELL' }, 'SELL'],
  [{ invoiceType: 'PAY' }, 'PAY'],
  [{ status: null, invoiceType: null }, undefined],
])('invoice %j shows status %p', (invoice, status) => {
  expect(invoiceCardStatus(invoice)).toBe(status);
});

describe('supplierForOrder', () => {
  const order = { supplierCompanyId: 'sup-9', supplierCompanyName: 'Gamma / Sons' };
  test.each([
    ['the host supplier wins', { _id: 'sup-1', name: 'Alpha' }, order, { _id: 'sup-1', name: 'Alpha' }],
    ['an empty host takes the order supplier', {}, order, { _id: 'sup-9', name: 'Gamma / Sons' }],
    ['no host at all', undefined, order, { _id: 'sup-9', name: 'Gamma / Sons' }],
    ['an order without supplier', {}, {}, {}],
  ])('%s', (_name, supplier, given, expected) => {
    expect(supplierForOrder(supplier, given)).toEqual(expected);
  });
});
