import { LANGS } from '@/platform/keys';

/** Languages offered for choice; `value` is each language's own name and is never translated. */
export const LANGUAGE = [
  { id: 1, value: 'کوردی', key: LANGS.KU },
  { id: 2, value: 'English', key: LANGS.EN },
  { id: 3, value: 'عربی', key: LANGS.AR },
] as const;

export type LanguageEntry = (typeof LANGUAGE)[number];

/** A text per interface language. */
export interface Labels {
  en: string;
  ar: string;
  ku: string;
}

export interface LabelledEntry<V extends string = string> {
  value: V;
  label: Labels;
}

/** Kinds of business of a customer company; `value` is the stored and sent code. */
export const CATEGORIES = [
  { value: 'market', label: { en: 'Market', ar: 'ماركت', ku: 'مارکێت' } },
  { value: 'restaurantAndCafe', label: { en: 'Restaurant & Cafe', ar: 'مطعم وكافيه', ku: 'رێستۆران و کافێ' } },
  { value: 'shop', label: { en: 'Shop', ar: 'محل', ku: 'فرۆشگا' } },
  { value: 'hotel', label: { en: 'Hotel', ar: 'فندق', ku: 'هۆتێل' } },
  { value: 'company', label: { en: 'Company', ar: 'شركة', ku: 'کۆمپانیا' } },
  { value: 'individual', label: { en: 'Individual', ar: 'فرد', ku: 'کەسیی' } },
  { value: 'other', label: { en: 'Other', ar: 'آخر', ku: 'هی تر' } },
] as const satisfies readonly LabelledEntry[];

export type CategoryValue = (typeof CATEGORIES)[number]['value'];

/** Cities of a customer company; `value` is the stored and sent code. */
export const CITES = [
  { value: 'erbil', label: { en: 'Erbil', ar: 'اربيل', ku: 'هەولێر' } },
  { value: 'sulaymaniyah', label: { en: 'Sulaymaniyah', ar: 'السليمانية', ku: 'سلێمانی' } },
  { value: 'duhok', label: { en: 'Duhok', ar: 'دهوك', ku: 'دهۆک' } },
  { value: 'kirkuk', label: { en: 'Kirkuk', ar: 'كركوك', ku: 'کەرکووک' } },
  { value: 'mosul', label: { en: 'Mosul', ar: 'الموصل', ku: 'موصل' } },
  { value: 'baghdad', label: { en: 'Baghdad', ar: 'بغداد', ku: 'بەغداد' } },
  { value: 'basra', label: { en: 'Basra', ar: 'البصرة', ku: 'بەسڕە' } },
  { value: 'najaf', label: { en: 'Najaf', ar: 'النجف', ku: 'نەجەف' } },
] as const satisfies readonly LabelledEntry[];

export type CityValue = (typeof CITES)[number]['value'];

/** Week days, Saturday first. In the Kurdish names a zero-width non-joiner follows every ه but the first of Friday. */
export const WEEK_DAYS = [
  { value: 'SAT', en: 'Saturday', ar: 'السبت', ku: 'شه\u200cممه\u200c' },
  { value: 'SUN', en: 'Sunday', ar: 'الأحد', ku: 'یه\u200cکشه\u200cممه\u200c' },
  { value: 'MON', en: 'Monday', ar: 'الاثنين', ku: 'دووشه\u200cممه\u200c' },
  { value: 'TUE', en: 'Tuesday', ar: 'الثلاثاء', ku: 'سێشه\u200cممه\u200c' },
  { value: 'WED', en: 'Wednesday', ar: 'الأربعاء', ku: 'چوارشه\u200cممه\u200c' },
  { value: 'THU', en: 'Thursday', ar: 'الخميس', ku: 'په\u200cنجشه\u200cممه\u200c' },
  { value: 'FRI', en: 'Friday', ar: 'الجمعة', ku: 'هه\u200cینی' },
] as const;

export type WeekDayValue = (typeof WEEK_DAYS)[number]['value'];

export const ORDER_STATUS_MAP = {
  PENDING: 'PENDING',
  CONFIRMED: 'CONFIRMED',
  REJECTED: 'REJECTED',
  DELIVERED: 'DELIVERED',
  BUY: 'BUY',
  SELL: 'SELL',
  PAY: 'PAY',
} as const;

export type OrderStatus = (typeof ORDER_STATUS_MAP)[keyof typeof ORDER_STATUS_MAP];

export type InvoiceType = typeof ORDER_STATUS_MAP.BUY | typeof ORDER_STATUS_MAP.SELL | typeof ORDER_STATUS_MAP.PAY;

/** Direction of a payment on a "PAY" invoice. */
export const PAY_TYPES = {
  IN: 'IN',
  OUT: 'OUT',
} as const;

export type PayType = (typeof PAY_TYPES)[keyof typeof PAY_TYPES];

export const CURRENCY_MAP = {
  IQD: 'iqd',
  USD: 'usd',
} as const;

export type CurrencyCode = (typeof CURRENCY_MAP)[keyof typeof CURRENCY_MAP];

export const RELATION_SUPPLIER_AND_COMPANY_MAP = {
  VALID: 'VALID',
  NOT_VALID: 'NOT_VALID',
  NOT_VALID_FOR_NOW: 'NOT_VALID_FOR_NOW',
} as const;

export type RelationType = (typeof RELATION_SUPPLIER_AND_COMPANY_MAP)[keyof typeof RELATION_SUPPLIER_AND_COMPANY_MAP];

/** How many orders a supplier's order list shows before the user asks for more. */
export const SCROLL_LIMIT_MAP = {
  CUSTOMER_COMPANY_ORDER: 5,
} as const;

/** Lists of the company registration step; their texts go to the portal as they stand. */
export const CITY = [
  { key: '1', value: 'sulaymaniyah' },
  { key: '2', value: 'Duhok' },
  { key: '3', value: 'Erbil' },
] as const;

export const CATEGORY = [
  { key: '1', value: 'market' },
  { key: '2', value: 'restaurant' },
] as const;

/** The first entry whose `value` is exactly the code, or undefined. */
export function findByValue<T extends { value: string }>(
  table: readonly T[],
  code: string | null | undefined,
): T | undefined {
  return table.find((entry) => entry.value === code);
}
