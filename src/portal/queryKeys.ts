import type { Param } from '@/portal/paths';

/**
 * Query-cache keys of the portal's reading requests. Two screens share an answer only when
 * their keys are equal element by element, so every key is made here.
 */
export const queryKeys = {
  listSuppliers: (customerCompanyId: Param) => ['listSuppliers', customerCompanyId] as const,
  customerCompanyInfoWihSupplier: (customerCompanyId: Param, supplierCompanyId: Param) =>
    ['customerCompanyInfoWihSupplier', customerCompanyId, supplierCompanyId] as const,
  /** The company profile passes no supplier: the orders with every supplier. */
  supplierOrders: (supplierCompanyId: Param, customerCompanyId: Param) =>
    ['supplierOrders', supplierCompanyId, customerCompanyId] as const,
  /** Prefix of every orders answer; marked stale after an order is updated or cancelled. */
  allSupplierOrders: () => ['supplierOrders'] as const,
  products: (pagination: Param, searchQuery: Param, category: Param, supplierCompanyId: Param) =>
    ['products', pagination, searchQuery, category, supplierCompanyId] as const,
  orders: (pagination: Param, supplierCompanyId: Param) => ['orders', pagination, supplierCompanyId] as const,
  /** The order card's lines; `fetchFlag` is the card's own switch for loading them. */
  invoiceItems: (fetchFlag: boolean, invoiceId: Param) => ['orders', fetchFlag, invoiceId] as const,
  companyLogo: (fileName: Param) => ['companyLogo', fileName] as const,
  /** Today's records of the products a customer usually orders, asked for once the row is chosen. */
  usualProducts: (supplierCompanyId: Param, productIds: string) => ['usualProducts', supplierCompanyId, productIds] as const,
  /** Every invoice page of a statement, asked for only while the statement is open. */
  statement: (supplierCompanyId: Param, customerCompanyId: Param) => ['statement', supplierCompanyId, customerCompanyId] as const,
};
