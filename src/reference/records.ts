// Records exchanged with the portal. Any member may be missing, so every one is optional;
// members we do not name are ignored when read.
import type {
  CurrencyCode,
  InvoiceType,
  OrderStatus,
  PayType,
  RelationType,
  WeekDayValue,
} from './tables';

/** The portal's opaque identifier, compared as text. */
export type Id = string;

/** A point in time as the portal sends it: a date-time text or milliseconds. */
export type PortalTime = string | number;

export interface Customer {
  _id?: Id;
  name?: string;
  username?: string;
  phoneNumber?: string;
}

export interface CustomerCompany {
  _id?: Id;
  name?: string;
  address?: string;
  companyPhoneNumber?: string;
  /** Normally a `CITES` code; the registration step sends its own texts. */
  city?: string;
  /** Normally a `CATEGORIES` code; the registration step sends its own texts. */
  category?: string;
}

export interface SupplierCompany {
  _id?: Id;
  name?: string;
  /** File name, turned into an address by the image request. */
  logo?: string;
  isVerified?: boolean;
  price?: unknown;
}

export interface SupplierWorkTime {
  activeStartTime?: string | number;
  activeEndTime?: string | number;
  activeDays?: WeekDayValue[];
}

export interface ProductCategory {
  _id?: Id;
  name?: string;
}

/** Amounts owed to a supplier. */
export interface Balance {
  iqd?: number;
  usd?: number;
}

export interface CompanyInformation {
  canMakeOrder?: boolean;
  categories?: ProductCategory[];
  balance?: Balance;
  numberOfPages?: number;
  invoices?: unknown;
}

export interface RelationAnswer {
  typeOfRelation?: RelationType;
  supplierWorkTime?: SupplierWorkTime;
  /** Only when linking by a supplier code. */
  supplier?: SupplierCompany;
  /** Only in the company information answer. */
  record?: CompanyInformation;
}

export interface Packaging {
  _id?: Id;
  name?: string;
  /** Units per packaging. */
  quantity?: number;
}

export interface Product {
  _id?: Id;
  name?: string;
  /** Price of one unit, in `currency`. */
  price?: number;
  currency?: CurrencyCode;
  imageUrl?: string;
  packaging?: Packaging[];
  /** `_id` of the packaging the product is counted in. */
  defaultPackaging?: Id;
  /** Units the customer may order at most; missing means no limit. */
  stockQuantity?: number;
  barcode?: string;
  isSelected?: boolean;
  quantity?: number;
}

/** The packaging an order line was ordered in: one record, not a list. */
export interface OrderLinePackaging {
  packagingId?: Id;
  name?: string;
  quantity?: number;
}

export interface OrderLine {
  /** The line's product. */
  _id?: Id;
  name?: string;
  /** Units ordered. */
  quantity?: number;
  price?: number;
  currency?: CurrencyCode;
  note?: string;
  barcode?: string;
  imageUrl?: string;
  stockQuantity?: number;
  packaging?: OrderLinePackaging;
}

export interface ConversationMessage {
  message?: string;
  /** `username` of the customer who wrote it. */
  userName?: string;
  /** Sent as an ISO 8601 UTC text with milliseconds. */
  date?: PortalTime;
}

export interface Order {
  _id?: Id;
  status?: OrderStatus;
  createdAt?: PortalTime;
  totalIqd?: number;
  totalUsd?: number;
  orderNumber?: number | string;
  items?: OrderLine[];
  conversation?: ConversationMessage[];
  supplierCompanyName?: string;
  invoiceNote?: string;
}

export interface Invoice {
  _id?: Id;
  /** When empty, `invoiceType` stands in its place. */
  status?: OrderStatus | '';
  invoiceType?: InvoiceType;
  createdAt?: PortalTime;
  totalIqd?: number;
  totalUsd?: number;
  typeInvoiceNumber?: number | string;
  items?: OrderLine[];
  conversation?: ConversationMessage[];
  paymentType?: PayType;
  invoicePaymentInIqd?: number;
  invoicePaymentInUsd?: number;
  invoiceNote?: string;
}

/**
 * One basket line: a snapshot of the product record (every member it came with) plus
 * `quantity` in units and `note`. While an existing order is edited the basket holds that
 * order's lines instead, whose `packaging` is a single record.
 */
export interface BasketItem extends Omit<Product, 'packaging' | 'quantity'> {
  packaging?: Packaging[] | OrderLinePackaging;
  quantity: number;
  note?: string;
  [member: string]: unknown;
}

/** The value kept in device storage per user and supplier. */
export interface StoredBasket {
  basketItems: BasketItem[];
  /** Carried over unchanged from the previous value. */
  draft: unknown[];
}

/** After ordering a past order again: product names for the notice, by what happened to their line. */
export interface OrderAgainNotice {
  /** No longer in the catalogue: left out. */
  gone: string[];
  /** The past line holds no quantity that can be read: left out. */
  noQuantity: string[];
  /** In the catalogue, but its stock holds not one whole packaging: left out. */
  noStock: string[];
  /** Lowered to the most whole packagings the stock allows. */
  limited: string[];
  /** The old packaging is gone: counted in whole packagings of today's. */
  repacked: string[];
}
