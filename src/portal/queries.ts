// The portal's reading requests as query hooks: the cache holds each answer as it came, and
// every hook hands a screen the checked record or the failure, never the bare answer.
import { queryOptions, useInfiniteQuery, useQuery, type InfiniteData, type QueryClient } from '@tanstack/react-query';

import {
  readCompanyInfo,
  readImageUri,
  readInvoicePage,
  readOrders,
  readProductsPage,
  readSupplierList,
  type Checked,
  type ProductsPage,
} from '@/portal/answers';
import type { Param } from '@/portal/paths';
import { queryKeys } from '@/portal/queryKeys';
import { isPresent, memberOf } from '@/portal/result';
import {
  customerCompanyInfoWihSupplier,
  getFetchOrders,
  getFetchProducts,
  getImagesByFileName,
  getInvoicesItemsById,
  getSupplierOrders,
  listSuppliers,
} from '@/portal/supplier';
import type { Invoice, SupplierCompany } from '@/reference/records';

/** The relation answer with its company information; the supplier card checks it before opening. */
export const companyInfoQuery = (customerCompanyId: Param, supplierCompanyId: Param) =>
  queryOptions({
    queryKey: queryKeys.customerCompanyInfoWihSupplier(customerCompanyId, supplierCompanyId),
    queryFn: () => customerCompanyInfoWihSupplier(customerCompanyId, supplierCompanyId),
  });

export function useCompanyInfo(customerCompanyId: Param, supplierCompanyId: Param, options: { enabled?: boolean } = {}) {
  return useQuery({
    ...companyInfoQuery(customerCompanyId, supplierCompanyId),
    // the card has just asked for this answer to let the customer in; pull-to-refresh asks again
    staleTime: 10_000,
    select: readCompanyInfo,
    ...options,
  });
}

/** Without a supplier: the orders with every supplier. */
export function useSupplierOrders(supplierCompanyId: Param, customerCompanyId: Param) {
  return useQuery({
    queryKey: queryKeys.supplierOrders(supplierCompanyId, customerCompanyId),
    queryFn: () => getSupplierOrders(supplierCompanyId, customerCompanyId),
    select: readOrders,
  });
}

/** The list in the shape the home screen folds it in: its suppliers, or the failure. */
export type SupplierListResult = { record: SupplierCompany[] } | { record?: undefined; error: unknown };

const supplierListResult = (answer: unknown): SupplierListResult => {
  const checked = readSupplierList(answer);
  return checked.ok ? { record: checked.record } : { error: checked.error };
};

export function useSupplierList(customerCompanyId: Param, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.listSuppliers(customerCompanyId),
    queryFn: () => listSuppliers(customerCompanyId),
    select: supplierListResult,
    ...options,
  });
}

/** A logo's address; nothing is asked without a file name. */
export function useCompanyLogo(fileName: Param, options: { staleTime?: number } = {}) {
  return useQuery({
    queryKey: queryKeys.companyLogo(fileName),
    queryFn: () => getImagesByFileName(fileName),
    enabled: isPresent(fileName),
    select: readImageUri,
    ...options,
  });
}

/**
 * Every invoice page of a statement, asked for afresh at every opening, never taken from the
 * cache: `gather` asks for the pages it needs, one after the other, and makes the statement's list.
 */
export function useStatementInvoices<T>(
  supplierCompanyId: Param,
  customerCompanyId: Param,
  gather: (fetchPage: (pagination: number) => Promise<unknown>) => Promise<T>,
) {
  return useQuery({
    queryKey: queryKeys.statement(supplierCompanyId, customerCompanyId),
    queryFn: () => gather((pagination) => getFetchOrders({ supplierCompanyId, customerCompanyId, pagination })),
    enabled: isPresent(supplierCompanyId) && isPresent(customerCompanyId),
    gcTime: 0,
  });
}

/** A later page that fails is not kept, so the next scroll asks for that page again. */
export class PageFailure extends Error {
  constructor(readonly page: number) {
    super(`page ${page} failed`);
    this.name = 'PageFailure';
  }
}

export type ProductPageAnswers = InfiniteData<Checked<ProductsPage>, number>;

export interface ProductFilter {
  supplierCompanyId: Param;
  customerCompanyId: Param;
  searchQuery: string | null;
  category: string | null;
}

/**
 * The products of one filter, page after page. The list is kept under its first page's key;
 * a filter left behind is dropped at once, so coming back to it asks for page 1 alone.
 */
export function useProductPages({ supplierCompanyId, customerCompanyId, searchQuery, category }: ProductFilter) {
  // the customer company stays the same for a whole run (signing in or out restarts the app)
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return useInfiniteQuery({
    queryKey: queryKeys.products(1, searchQuery, category, supplierCompanyId),
    queryFn: async ({ pageParam }) => {
      const answer = await getFetchProducts({ supplierCompanyId, customerCompanyId, pagination: pageParam, searchQuery, category });
      const page = readProductsPage(answer);
      if (pageParam > 1 && !page.ok) throw new PageFailure(pageParam);
      return page;
    },
    initialPageParam: 1,
    // the screen decides whether a next page is asked for (page count, filter, scrolling)
    getNextPageParam: (_last, _all, lastPage) => lastPage + 1,
    gcTime: 0,
    // a reconnect would ask again for every page loaded so far, one after another
    refetchOnReconnect: false,
  });
}

export type InvoicePageAnswers = InfiniteData<Checked<Invoice[]>, number>;

export const invoicePagesKey = (supplierCompanyId: Param) => queryKeys.orders(1, supplierCompanyId);

export const fetchInvoicePage = async (supplierCompanyId: Param, customerCompanyId: Param, pagination: number) =>
  readInvoicePage(await getFetchOrders({ supplierCompanyId, customerCompanyId, pagination }));

/** The supplier's invoices, page after page; a failed page is kept as the failure it was. */
export function useInvoicePages(supplierCompanyId: Param, customerCompanyId: Param) {
  // the customer company stays the same for a whole run (signing in or out restarts the app)
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return useInfiniteQuery({
    queryKey: invoicePagesKey(supplierCompanyId),
    queryFn: ({ pageParam }) => fetchInvoicePage(supplierCompanyId, customerCompanyId, pageParam),
    initialPageParam: 1,
    getNextPageParam: (_last, _all, lastPage) => lastPage + 1,
    gcTime: 0,
    // a reconnect would ask again for every page loaded so far, one after another
    refetchOnReconnect: false,
  });
}

/**
 * An invoice's lines, asked for afresh at each opening; none when the request failed. The key is
 * the portal cache's: an invoice id belongs to one supplier, and the customer company stays the
 * same for a whole run (signing in or out restarts the app).
 */
export async function fetchInvoiceLines(
  queryClient: QueryClient,
  record: { supplierCompanyId: Param; customerCompanyId: Param; invoiceId: Param },
): Promise<unknown> {
  try {
    // eslint-disable-next-line @tanstack/query/exhaustive-deps -- the portal's key, named by the invoice alone (above)
    const answer = await queryClient.fetchQuery({
      queryKey: queryKeys.invoiceItems(true, record.invoiceId),
      queryFn: () => getInvoicesItemsById(record),
      staleTime: 0,
    });
    return memberOf(memberOf(answer, 'record'), 'items');
  } catch {
    return undefined;
  }
}
