// Quantity, packaging, money and status rules shared by the ordering screens.
import { color } from '@/components/tokens';
import type { OrderLinePackaging, Packaging } from '@/reference/records';
import { CURRENCY_MAP, ORDER_STATUS_MAP, PAY_TYPES } from '@/reference/tables';
import { isolate } from '@/reference/textRules';

/** An amount as it may come from a record: a number, a numeric text, or missing. */
export type Amount = number | string | null | undefined;

/** A numeric text counts as its number; anything else is not a number. */
function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The largest amount the money text writes; from 10^21 the engine's fixed-point text turns to an exponent. */
const LARGEST_AMOUNT = 1e21;

/** What stands for an amount too large to write (a portal price, or a total that overflowed). */
export const AMOUNT_TOO_LARGE = '—';

/** Two decimals, thousands grouped, and no decimals at all when they are both zero. */
export function priceString(amount: Amount): string {
  const n = readAmount(amount);
  if (Number.isNaN(n) || n === 0) return '0';
  if (Math.abs(n) >= LARGEST_AMOUNT) return AMOUNT_TOO_LARGE;
  // toFixed rounds the exact binary value, halves away from zero: 2.675 -> 2.67, 1.125 -> 1.13.
  const fixed = n.toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole, decimals] = (negative ? fixed.slice(1) : fixed).split('.');
  // Something like -0.004 rounds to zero and must not be written "-0".
  if (decimals === '00' && /^0+$/.test(whole)) return '0';
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = `${negative ? '-' : ''}${grouped}.${decimals}`;
  return text.endsWith('00') ? text.slice(0, -3) : text;
}

export function priceStringWithCurrencySymbol(amount: Amount, currency?: string | null): string {
  // a negative amount keeps its minus before the digits in a right-to-left line ("$ -10", not "10- $")
  const plain = priceString(amount);
  const text = plain.startsWith('-') ? isolate(plain) : plain;
  if (currency === CURRENCY_MAP.IQD) return `${text} د.ع`;
  if (currency === CURRENCY_MAP.USD) return `$ ${text}`;
  return text;
}

/** The packaging a product is counted in; fields may be absent. */
export interface CountingPackaging {
  quantity?: number;
  name?: string;
  _id?: string;
}

/** What the packaging rules read of a product, basket entry or order line. */
export interface PackagedItem {
  packaging?: Packaging[] | OrderLinePackaging | null;
  defaultPackaging?: string | null;
}

export function prettyQuantitySelectPackaging(product: PackagedItem | null | undefined): CountingPackaging {
  const list = product?.packaging;
  // An order line carries one packaging record, not a list: it counts in units here.
  if (!Array.isArray(list)) return { quantity: 1, name: '', _id: undefined };
  const wanted = product?.defaultPackaging;
  const chosen = (wanted != null ? list.find((entry) => entry?._id === wanted) : undefined) ?? list[0];
  if (!chosen) return {};
  return { quantity: chosen.quantity, name: chosen.name, _id: chosen._id };
}

/** The packaging count shown for a quantity held in units; may be fractional. */
export function findQuantityWithPackagingForQuantity(product: PackagedItem | null | undefined, units: number): number {
  const own = product?.packaging;
  const packaging: { quantity?: unknown } =
    own && !Array.isArray(own) && typeof own === 'object' && own.quantity
      ? own
      : prettyQuantitySelectPackaging(product);
  const per = packaging.quantity;
  return typeof per === 'number' && per > 0 ? units / per : units;
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Reads what the user typed: its leading decimal number, or 0. */
export function convertInputToNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : 0;
}

/** What the money rules read of a basket entry or order line. */
export interface PricedItem {
  price?: Amount;
  quantity?: Amount;
  currency?: string | null;
}

export function getTotalPriceItem(item: PricedItem, asText: true): string;
export function getTotalPriceItem(item: PricedItem, asText?: false): number;
export function getTotalPriceItem(item: PricedItem, asText?: boolean): number | string;
export function getTotalPriceItem(item: PricedItem, asText = false): number | string {
  const total = readAmount(item?.price) * readAmount(item?.quantity);
  return asText ? priceStringWithCurrencySymbol(total, item?.currency) : total;
}

export interface BasketHolder {
  basketItems?: readonly PricedItem[] | null;
}

/** The basket's total in one currency; entries in other currencies add nothing. */
export function getTotalPrice(state: BasketHolder | null | undefined, currency: string, asText?: true): string;
export function getTotalPrice(state: BasketHolder | null | undefined, currency: string, asText: false): number;
export function getTotalPrice(state: BasketHolder | null | undefined, currency: string, asText?: boolean): number | string;
export function getTotalPrice(state: BasketHolder | null | undefined, currency: string, asText = true): number | string {
  const total = (state?.basketItems ?? [])
    .filter((item) => item?.currency === currency)
    .reduce((sum, item) => sum + getTotalPriceItem(item), 0);
  return asText ? priceStringWithCurrencySymbol(total, currency) : total;
}

export type OrderStatusTextKey =
  | 'GENERAL.RETURN_DEBT'
  | 'GENERAL.GET_DEBT'
  | 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT'
  | 'GENERAL.ORDER_DAWAKARI'
  | 'GENERAL.PENDING'
  | 'GENERAL.REJECTED'
  | 'GENERAL.DELIVERED'
  | 'GENERAL.ORDER_TYPE_FROSHTN';

export type OrderStatusIcon =
  | 'cart-arrow-down'
  | 'timer-sand-empty'
  | 'close-circle-outline'
  | 'truck-delivery-outline'
  | 'cart-arrow-up';

interface StatusLook {
  key: OrderStatusTextKey;
  color: string;
  icon?: OrderStatusIcon;
}

const NO_TYPE: StatusLook = { key: 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', color: color.light.pending };

const PAYMENT_LOOK: Record<string, StatusLook> = {
  [PAY_TYPES.IN]: { key: 'GENERAL.RETURN_DEBT', color: color.light.purchase },
  [PAY_TYPES.OUT]: { key: 'GENERAL.GET_DEBT', color: color.light.sale },
};

const STATUS_LOOK: Record<string, StatusLook> = {
  [ORDER_STATUS_MAP.BUY]: { key: 'GENERAL.ORDER_DAWAKARI', color: color.light.purchase, icon: 'cart-arrow-down' },
  [ORDER_STATUS_MAP.PENDING]: { key: 'GENERAL.PENDING', color: color.light.pending, icon: 'timer-sand-empty' },
  [ORDER_STATUS_MAP.REJECTED]: { key: 'GENERAL.REJECTED', color: color.light.rejected, icon: 'close-circle-outline' },
  [ORDER_STATUS_MAP.DELIVERED]: { key: 'GENERAL.DELIVERED', color: color.light.delivered, icon: 'truck-delivery-outline' },
  [ORDER_STATUS_MAP.SELL]: { key: 'GENERAL.ORDER_TYPE_FROSHTN', color: color.light.sale, icon: 'cart-arrow-up' },
};

const own = (table: Record<string, StatusLook>, key: string | null | undefined) =>
  key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

function statusLook(status: string | null | undefined, paymentType?: string | null): StatusLook {
  if (status === ORDER_STATUS_MAP.PAY) return own(PAYMENT_LOOK, paymentType) ?? NO_TYPE;
  return own(STATUS_LOOK, status) ?? NO_TYPE;
}

export function detectTextForOrders(
  status: string | null | undefined,
  paymentType: string | null | undefined,
  t: (key: OrderStatusTextKey) => string,
): string {
  return t(statusLook(status, paymentType).key);
}

export function detectTextColorForOrders(status: string | null | undefined, paymentType?: string | null): string {
  return statusLook(status, paymentType).color;
}

/** Looks at the status alone, so a payment never has an icon. */
export function detectIconNameForOrders(status: string | null | undefined): OrderStatusIcon | undefined {
  return statusLook(status).icon;
}
