import type { Portal } from '../context';
import { forbidden, notFound } from '../errors';
import type { SupplierRow } from '../records';

// The suppliers and a customer company's relations with them, as the catalogue and the orders read them.

export interface RelationRow {
  customer_company_id: string;
  supplier_company_id: string;
  listed: number;
  active: number;
  can_make_order: number;
  requested_at: string | null;
}

export function loadSupplier(ctx: Portal, id: string): SupplierRow {
  const row = ctx.db.prepare('SELECT * FROM supplier_companies WHERE id = ?').get(id) as SupplierRow | undefined;
  if (!row) throw notFound('supplier not found');
  return row;
}

export function relationOf(ctx: Portal, customerCompanyId: string, supplierCompanyId: string) {
  return ctx.db
    .prepare('SELECT * FROM relations WHERE customer_company_id = ? AND supplier_company_id = ?')
    .get(customerCompanyId, supplierCompanyId) as RelationRow | undefined;
}

/** Catalogue and ordering need a relation the supplier has activated. */
export function requireActiveRelation(ctx: Portal, customerCompanyId: string, supplierCompanyId: string): RelationRow {
  const relation = relationOf(ctx, customerCompanyId, supplierCompanyId);
  if (!relation?.active) throw forbidden('the supplier has not activated this customer company');
  return relation;
}

/** Ordering needs the supplier, a relation it has activated and its leave to order. */
export function requireOrdering(ctx: Portal, customerCompanyId: string, supplierCompanyId: string) {
  loadSupplier(ctx, supplierCompanyId);
  const relation = requireActiveRelation(ctx, customerCompanyId, supplierCompanyId);
  if (!relation.can_make_order) throw forbidden('this customer company may not order from this supplier');
}
