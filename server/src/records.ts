/*
 * Maps database rows with snake_case columns to the camelCase records sent in answers. The row
 * types describe what a query has to select, and the mappers name each member by hand, so a new
 * column stays out of the answers until it is added here. Only the line mapper needs the portal
 * and the request, to build the image address. Sums over lines are kept per currency and are not
 * converted.
 */
import type { FastifyRequest } from 'fastify';
import type { CustomerRow } from './auth';
import type { Portal } from './context';

// Rows turned into the records the app reads, with its member names.

export interface CompanyRow {
  id: string;
  name: string;
  address: string;
  company_phone_number: string;
  city: string;
  category: string;
}

/**
 * One row feeds two records, supplierRecord and workTimeRecord; neither passes on supplier_code or
 * qr_verify_code. The flag is_verified is a number, and active_days holds a JSON array as text.
 */
export interface SupplierRow {
  id: string;
  name: string;
  logo: string | null;
  is_verified: number;
  supplier_code: string;
  qr_verify_code: string;
  time_zone: string;
  active_start_time: string;
  active_end_time: string;
  active_days: string;
}

export interface LineRow {
  item_id: string;
  name: string;
  quantity: number;
  price: number;
  currency: string;
  note: string;
  barcode: string;
  image_url: string | null;
  packaging_id: string | null;
  packaging_name: string | null;
  packaging_quantity: number | null;
  stock_quantity?: number | null;
}

/**
 * The row also carries the password hash, which must not be added here.
 */
export const customerRecord = (row: CustomerRow) => ({
  _id: row.id,
  name: row.name,
  lastName: row.last_name,
  username: row.username,
  phoneNumber: row.phone_number,
  customerCompanyId: row.customer_company_id,
});

export const companyRecord = (row: CompanyRow) => ({
  _id: row.id,
  name: row.name,
  address: row.address,
  companyPhoneNumber: row.company_phone_number,
  city: row.city,
  category: row.category,
});

/**
 * An undefined logo disappears from the JSON, so the app sees a missing member instead of null.
 */
export const supplierRecord = (row: SupplierRow) => ({
  _id: row.id,
  name: row.name,
  logo: row.logo ?? undefined,
  isVerified: row.is_verified === 1,
});

/**
 * Text in active_days that is not valid JSON makes this throw.
 */
export const workTimeRecord = (row: SupplierRow) => ({
  activeStartTime: row.active_start_time,
  activeEndTime: row.active_end_time,
  activeDays: JSON.parse(row.active_days) as string[],
  timeZone: row.time_zone,
});

/** An order or invoice line; `stockLimit` is what the customer may have of it at most, when limited. */
export function lineRecord(ctx: Portal, request: FastifyRequest, row: LineRow, stockLimit?: number | null) {
  // The stock comes from the parameter, not from row.stock_quantity. A limit of 0 is kept as 0,
  // since only null and undefined leave the member out. The packaging hangs on its id alone; a
  // missing name or quantity then falls back to an empty name and 1.
  return {
    _id: row.item_id,
    name: row.name,
    quantity: row.quantity,
    price: row.price,
    currency: row.currency,
    note: row.note,
    barcode: row.barcode,
    imageUrl: ctx.fileUrl(request, row.image_url),
    stockQuantity: stockLimit ?? undefined,
    packaging: row.packaging_id
      ? { packagingId: row.packaging_id, name: row.packaging_name ?? '', quantity: row.packaging_quantity ?? 1 }
      : undefined,
  };
}

/** Totals per currency of a list of lines. */
export function totals(lines: { price: number; quantity: number; currency: string }[]) {
  let iqd = 0;
  let usd = 0;
  for (const line of lines) {
    // Lines in another currency, or with the code in capitals, count in neither sum.
    if (line.currency === 'iqd') iqd += line.price * line.quantity;
    else if (line.currency === 'usd') usd += line.price * line.quantity;
  }
  // Rounded once at the end, to two decimals: 3 pieces at 0.1 add up to 0.30000000000000004 and
  // come out as 0.3. An empty list gives two zeros.
  return { totalIqd: Math.round(iqd * 100) / 100, totalUsd: Math.round(usd * 100) / 100 };
}
