import type { Statement } from 'better-sqlite3';
import type { CustomerRow } from '../auth';
import type { Portal } from '../context';
import { newId } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import type { LineRow } from '../records';
import { CANCELED, unitsWanted, type Message } from '../rules/orders';
import { packagingsOf, type ProductRow } from './catalogue';

// Orders, and the lines of orders and invoices, as the order routes read and write them. The
// writes run inside the caller's transaction, with the checks the caller made on what they read.

export interface OrderRow {
  id: string;
  order_number: number;
  supplier_company_id: string;
  customer_company_id: string;
  status: string;
  invoice_note: string;
  conversation: string;
  created_at: string;
  updated_at: string;
  supplier_name: string;
}

/** A line as the app sends it. */
export interface LineInput {
  itemId: string;
  quantity: number;
  packaging?: { _id?: string; name?: string; quantity?: number };
  note?: string;
}

/** A line matched to the supplier's product. */
export interface Resolved {
  product: ProductRow;
  quantity: number;
  note: string;
  packaging?: { id: string; name: string; quantity: number };
}

const ORDER_SELECT = `SELECT o.*, s.name AS supplier_name FROM orders o JOIN supplier_companies s ON s.id = o.supplier_company_id`;

/** The lines of an order or an invoice, with their products' stock now. */
export function linesOf(ctx: Portal, ownerId: string) {
  return ctx.db.prepare(
    `SELECT l.*, p.stock_quantity FROM lines l LEFT JOIN products p ON p.id = l.item_id WHERE l.owner_id = ? ORDER BY l.position`,
  ).all(ownerId) as LineRow[];
}

const linesOfOwners = (ctx: Portal, owners: string) =>
  ctx.db.prepare(
    `SELECT l.*, p.stock_quantity FROM lines l LEFT JOIN products p ON p.id = l.item_id
     WHERE l.owner_id IN (${owners}) ORDER BY l.owner_id, l.position`,
  );

/** Lines by their owner's id. */
function byOwner(rows: (LineRow & { owner_id: string })[]) {
  const lines = new Map<string, LineRow[]>();
  for (const line of rows) {
    const list = lines.get(line.owner_id);
    if (list) list.push(line);
    else lines.set(line.owner_id, [line]);
  }
  return lines;
}

/** An order by its id, cancelled or not. */
export const orderOf = (ctx: Portal, orderId: string) => ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(orderId) as OrderRow | undefined;

/** An order of the caller's own company that is not cancelled, or a 404 (a 403 for another company's). */
export function loadOwnOrder(ctx: Portal, me: CustomerRow, orderId: string): OrderRow {
  const row = orderOf(ctx, orderId);
  if (!row || row.status === CANCELED) throw notFound('order not found');
  if (row.customer_company_id !== me.customer_company_id) throw forbidden();
  return row;
}

/**
 * A company's orders that are not cancelled, with one supplier or (null) every one, newest first:
 * their ids now, and a reader of slices of them that leaves out an order cancelled meanwhile.
 */
export function orderHistory(ctx: Portal, customerCompanyId: string, supplierCompanyId: string | null) {
  const where = `o.customer_company_id = ? AND o.status <> ? ${supplierCompanyId === null ? '' : 'AND o.supplier_company_id = ?'}`;
  const args = [customerCompanyId, CANCELED, ...(supplierCompanyId === null ? [] : [supplierCompanyId])];
  const ids = (ctx.db.prepare(`SELECT o.id FROM orders o WHERE ${where} ORDER BY o.created_at DESC, o.order_number DESC`).all(...args) as { id: string }[])
    .map((row) => row.id);
  // Two statements a slice size (the last slice may be shorter), prepared once.
  const statements = new Map<number, [Statement, Statement]>();
  const slice = (orderIds: string[]) => {
    let pair = statements.get(orderIds.length);
    if (!pair) {
      const marks = orderIds.map(() => '?').join(',');
      pair = [ctx.db.prepare(`${ORDER_SELECT} WHERE ${where} AND o.id IN (${marks})`), linesOfOwners(ctx, marks)];
      statements.set(orderIds.length, pair);
    }
    const rows = pair[0].all(...args, ...orderIds) as OrderRow[];
    const lines = byOwner(pair[1].all(...orderIds) as (LineRow & { owner_id: string })[]);
    return rows.map((row) => ({ row, lines: lines.get(row.id) ?? [] }));
  };
  return { ids, slice };
}

/** Matches each line to the supplier's product; names, prices and pictures come from the catalogue, not the app. */
export function resolveLines(ctx: Portal, supplierCompanyId: string, items: LineInput[]): Resolved[] {
  const find = ctx.db.prepare('SELECT * FROM products WHERE id = ? AND supplier_company_id = ?');
  return items.map((item) => {
    const product = find.get(item.itemId, supplierCompanyId) as ProductRow | undefined;
    if (!product) throw notFound(`product not found: ${item.itemId}`);
    const wanted = item.packaging?._id;
    const packaging = wanted ? packagingsOf(ctx, product.id).find((p) => p.id === wanted) : undefined;
    if (wanted && !packaging) throw badRequest(`packaging not found for ${product.name}`);
    return { product, quantity: item.quantity, note: item.note ?? '', packaging };
  });
}

function moveStock(ctx: Portal, units: Map<string, number>, sign: 1 | -1) {
  const update = ctx.db.prepare('UPDATE products SET stock_quantity = stock_quantity + ? WHERE id = ? AND stock_quantity IS NOT NULL');
  for (const [productId, quantity] of units) update.run(sign * quantity, productId);
}

function writeLines(ctx: Portal, orderId: string, lines: Resolved[]) {
  const insert = ctx.db.prepare(
    `INSERT INTO lines (owner_id, position, item_id, name, quantity, price, currency, note, barcode, image_url, packaging_id, packaging_name, packaging_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((line, position) =>
    insert.run(
      orderId, position, line.product.id, line.product.name, line.quantity, line.product.price, line.product.currency, line.note,
      line.product.barcode, line.product.image_file, line.packaging?.id ?? null, line.packaging?.name ?? null, line.packaging?.quantity ?? null,
    ),
  );
}

/** A new pending order, numbered after the supplier's last, its units taken from the stock; its id. */
export function insertOrder(
  ctx: Portal,
  order: { supplierCompanyId: string; customerCompanyId: string; note: string; conversation: Message[] },
  lines: Resolved[],
): string {
  moveStock(ctx, unitsWanted(lines), -1);
  const number = (ctx.db.prepare('SELECT COALESCE(MAX(order_number), 100) + 1 AS n FROM orders WHERE supplier_company_id = ?')
    .get(order.supplierCompanyId) as { n: number }).n;
  const orderId = newId();
  const now = ctx.now().toISOString();
  ctx.db.prepare(
    `INSERT INTO orders (id, order_number, supplier_company_id, customer_company_id, status, invoice_note, conversation, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?, ?)`,
  ).run(orderId, number, order.supplierCompanyId, order.customerCompanyId, order.note, JSON.stringify(order.conversation), now, now);
  writeLines(ctx, orderId, lines);
  return orderId;
}

/** An order's new lines, note and conversation; the units it `held` go back to the stock first. */
export function replaceOrder(
  ctx: Portal,
  orderId: string,
  held: Map<string, number>,
  lines: Resolved[],
  changes: { note: string; conversation: Message[] },
) {
  moveStock(ctx, held, 1);
  moveStock(ctx, unitsWanted(lines), -1);
  ctx.db.prepare('DELETE FROM lines WHERE owner_id = ?').run(orderId);
  writeLines(ctx, orderId, lines);
  ctx.db.prepare('UPDATE orders SET invoice_note = ?, conversation = ?, updated_at = ? WHERE id = ?').run(
    changes.note,
    JSON.stringify(changes.conversation),
    ctx.now().toISOString(),
    orderId,
  );
}

/** A cancelled order stays in the table; the units it `held` go back to the stock. */
export function cancelOrder(ctx: Portal, orderId: string, held: Map<string, number>) {
  moveStock(ctx, held, 1);
  ctx.db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(CANCELED, ctx.now().toISOString(), orderId);
}
