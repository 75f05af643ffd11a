// The records the ordering tests sign in and order with.
import type { SupplierCompany } from '@/reference/records';

export const SUPPLIER: SupplierCompany = { _id: 's1', name: 'Alpha Foods' };
export const CUSTOMER = { _id: 'u1', username: 'ali' };
export const CUSTOMER_COMPANY = { _id: 'cc1', name: 'Ali Market' };
/** The customer's stored basket key for `SUPPLIER`. */
export const BASKET_KEY = 'u1s1';
