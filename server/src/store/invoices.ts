import type { Portal } from '../context';
import { INVOICE_PAGE_SIZE } from '../paging';

// A customer company's invoices with a supplier; their lines are kept with the orders' (store/orders.ts).

export interface InvoiceRow {
  id: string;
  supplier_company_id: string;
  customer_company_id: string;
  invoice_type: string;
  status: string;
  payment_type: string | null;
  type_invoice_number: number;
  total_iqd: number;
  total_usd: number;
  invoice_payment_in_iqd: number;
  invoice_payment_in_usd: number;
  invoice_note: string;
  conversation: string;
  created_at: string;
}

/** One page of the invoices, newest first, and how many there are in all. */
export function invoicePage(ctx: Portal, customerCompanyId: string, supplierCompanyId: string, page: number) {
  const where = 'customer_company_id = ? AND supplier_company_id = ?';
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM invoices WHERE ${where}`).get(customerCompanyId, supplierCompanyId) as { n: number }).n;
  const rows = ctx.db.prepare(`SELECT * FROM invoices WHERE ${where} ORDER BY created_at DESC, type_invoice_number DESC LIMIT ? OFFSET ?`)
    .all(customerCompanyId, supplierCompanyId, INVOICE_PAGE_SIZE, (page - 1) * INVOICE_PAGE_SIZE) as InvoiceRow[];
  return { total, rows };
}

export function invoiceOf(ctx: Portal, invoiceId: string, customerCompanyId: string, supplierCompanyId: string) {
  return ctx.db.prepare('SELECT * FROM invoices WHERE id = ? AND customer_company_id = ? AND supplier_company_id = ?')
    .get(invoiceId, customerCompanyId, supplierCompanyId) as InvoiceRow | undefined;
}
