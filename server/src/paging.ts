import { badRequest } from './errors';

export const PRODUCT_PAGE_SIZE = 20;
export const INVOICE_PAGE_SIZE = 10;

/** A page number from 1, given in a path as text. */
export function pageNumber(value: string): number {
  if (!/^\d{1,6}$/.test(value) || Number(value) < 1) throw badRequest('pagination must be a page number from 1');
  return Number(value);
}
