/*
 * Lets a customer company list, create, change and cancel its orders with suppliers, and read its
 * invoices. Creating and changing share one path: resolveLines ties the sent lines to catalogue
 * rows, shortLines compares them with the stock, moveStock books the units and writeLines stores
 * the lines. These steps run in a single transaction, so stock and lines change together or not at
 * all. A pending order has its units already taken out of the stock, which is why changing or
 * cancelling it must give them back. Orders and invoices keep their lines in the same table, told
 * apart by the owner's id.
 */
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { newId } from '../db';
import { requireOwnCompany, type CustomerRow } from '../auth';
import { BODY_LIMITS } from '../body';
import type { Portal } from '../context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { jsonListStream } from '../jsonStream';
import { once } from '../idempotency';
import { INVOICE_PAGE_SIZE, pageNumber } from '../paging';
import { lineRecord, totals, workTimeRecord, type LineRow } from '../records';
import { conversation, id, ORDER_BOUNDS, orderLines, orderNote, params, text } from '../schemas';
import { isWithinWorkTime } from '../worktime';
import { packagingsOf, type ProductRow } from './catalogue';
import { loadSupplier, requireActiveRelation } from './suppliers';

/**
 * One row of ORDER_SELECT, not of the orders table alone: supplier_name comes from the join, so a
 * plain SELECT * FROM orders does not fill this type.
 */
interface OrderRow {
  id: string;
  order_number: number;
  supplier_company_id: string;
  customer_company_id: string;
  status: string;
  invoice_note: string;
  /**
   * JSON text of a Message array. It is parsed on every read, so whatever is written here must be
   * valid JSON.
   */
  conversation: string;
  created_at: string;
  updated_at: string;
  supplier_name: string;
}

interface InvoiceRow {
  id: string;
  supplier_company_id: string;
  customer_company_id: string;
  invoice_type: string;
  status: string;
  /**
   * null is left out of the record that is sent.
   */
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

/**
 * A line as the app sends it. Of the packaging only _id is used; its name and quantity are read
 * from the database, so sent values have no effect.
 */
interface LineInput {
  itemId: string;
  quantity: number;
  packaging?: { _id?: string; name?: string; quantity?: number };
  note?: string;
}

interface Message {
  message?: string;
  userName?: string;
  date?: string | number;
}

/** Orders a customer cancelled stay in the table but leave the lists. */
const CANCELED = 'CANCELED';

/**
 * Ends after the join so that callers can append their own WHERE, which has to use the aliases o
 * and s. It does not drop cancelled orders; each caller decides that.
 */
const ORDER_SELECT = `SELECT o.*, s.name AS supplier_name FROM orders o JOIN supplier_companies s ON s.id = o.supplier_company_id`;

/**
 * The owner is an order or an invoice. The LEFT JOIN keeps a line whose product no longer exists;
 * its stock_quantity is then null, as for a product without counted stock.
 */
function linesOf(ctx: Portal, ownerId: string) {
  return ctx.db.prepare(
    `SELECT l.*, p.stock_quantity FROM lines l LEFT JOIN products p ON p.id = l.item_id WHERE l.owner_id = ? ORDER BY l.position`,
  ).all(ownerId) as LineRow[];
}

/** Units of each product held by a list of lines. */
function unitsByProduct(lines: { item_id: string; quantity: number }[]) {
  // A product may stand on several lines, for instance with different packagings. Lines of 3 and 4
  // units of the same product give one entry of 7.
  const units = new Map<string, number>();
  for (const line of lines) units.set(line.item_id, (units.get(line.item_id) ?? 0) + line.quantity);
  return units;
}

/**
 * The owners argument goes into the SQL as text, so it must be a list of marks such as "?,?" and
 * never the ids themselves. The ids are bound when the statement runs.
 */
const linesOfOwners = (ctx: Portal, owners: string) =>
  ctx.db.prepare(
    `SELECT l.*, p.stock_quantity FROM lines l LEFT JOIN products p ON p.id = l.item_id
     WHERE l.owner_id IN (${owners}) ORDER BY l.owner_id, l.position`,
  );

/** Lines by their owner's id. */
function byOwner(rows: (LineRow & { owner_id: string })[]) {
  // Keeps the order of the rows, so the lines stay sorted by position as the query returned them.
  // An owner without lines has no entry.
  const lines = new Map<string, LineRow[]>();
  for (const line of rows) {
    const list = lines.get(line.owner_id);
    if (list) list.push(line);
    else lines.set(line.owner_id, [line]);
  }
  return lines;
}

/**
 * With 5 units in stock and 3 held by this pending order, the line reports 8 as available. Any
 * other status holds nothing, so the plain stock is reported. Uncounted stock stays null. Callers
 * that already have the lines pass them in, which saves the default's query for each order.
 */
function orderRecord(ctx: Portal, request: FastifyRequest, row: OrderRow, lines = linesOf(ctx, row.id)) {
  // A pending order already holds its units, so editing it may go up to the stock plus what it holds.
  const held = row.status === 'PENDING' ? unitsByProduct(lines) : new Map<string, number>();
  return {
    _id: row.id,
    orderNumber: row.order_number,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...totals(lines),
    items: lines.map((line) =>
      lineRecord(ctx, request, line, line.stock_quantity == null ? null : line.stock_quantity + (held.get(line.item_id) ?? 0)),
    ),
    conversation: JSON.parse(row.conversation) as Message[],
    invoiceNote: row.invoice_note,
    supplierCompanyId: row.supplier_company_id,
    supplierCompanyName: row.supplier_name,
    customerCompanyId: row.customer_company_id,
  };
}

/**
 * Unlike an order's lines, these go to lineRecord without an available quantity, as nothing here
 * lets a customer change an invoice.
 */
function invoiceRecord(ctx: Portal, request: FastifyRequest, row: InvoiceRow) {
  return {
    _id: row.id,
    status: row.status,
    invoiceType: row.invoice_type,
    paymentType: row.payment_type ?? undefined,
    createdAt: row.created_at,
    totalIqd: row.total_iqd,
    totalUsd: row.total_usd,
    typeInvoiceNumber: row.type_invoice_number,
    items: linesOf(ctx, row.id).map((line) => lineRecord(ctx, request, line)),
    conversation: JSON.parse(row.conversation) as Message[],
    invoicePaymentInIqd: row.invoice_payment_in_iqd,
    invoicePaymentInUsd: row.invoice_payment_in_usd,
    invoiceNote: row.invoice_note,
    supplierCompanyId: row.supplier_company_id,
    customerCompanyId: row.customer_company_id,
  };
}

/**
 * A sent line after its lookup: the full product row as read at that moment, and the packaging
 * only if the line named one.
 */
interface Resolved {
  product: ProductRow;
  quantity: number;
  note: string;
  packaging?: { id: string; name: string; quantity: number };
}

/** Matches each line to the supplier's product; names, prices and pictures come from the catalogue, not the app. */
function resolveLines(ctx: Portal, supplierCompanyId: string, items: LineInput[]): Resolved[] {
  // The supplier is part of the lookup, so a product of another supplier is refused as not found.
  // The first line that fails throws and ends the whole request.
  const find = ctx.db.prepare('SELECT * FROM products WHERE id = ? AND supplier_company_id = ?');
  return items.map((item) => {
    const product = find.get(item.itemId, supplierCompanyId) as ProductRow | undefined;
    if (!product) throw notFound(`product not found: ${item.itemId}`);
    // The packaging must belong to this very product. A packaging object without an _id counts as
    // none.
    const wanted = item.packaging?._id;
    const packaging = wanted ? packagingsOf(ctx, product.id).find((p) => p.id === wanted) : undefined;
    if (wanted && !packaging) throw badRequest(`packaging not found for ${product.name}`);
    return { product, quantity: item.quantity, note: item.note ?? '', packaging };
  });
}

/** The lines whose units the stock (plus what `held` gives back) cannot cover. */
function shortLines(lines: Resolved[], held: Map<string, number>) {
  // Compared per product, not per line. With a stock of 5, two lines of 4 and 3 units would each
  // pass alone, but together they want 7 and give one short entry with 5 available.
  const wanted = unitsByProduct(lines.map((l) => ({ item_id: l.product.id, quantity: l.quantity })));
  const short: { name: string; availableQuantity: number; itemId: string }[] = [];
  for (const [productId, units] of wanted) {
    const product = lines.find((l) => l.product.id === productId)!.product;
    // null means the stock is not counted, so no amount is too much.
    if (product.stock_quantity == null) continue;
    const available = product.stock_quantity + (held.get(productId) ?? 0);
    if (units > available) short.push({ name: product.name, availableQuantity: available, itemId: productId });
  }
  return short;
}

/**
 * A sign of 1 gives units back and -1 takes them. It does not check for a result below zero:
 * callers run shortLines first, in the same transaction. Products with uncounted stock are skipped
 * by the WHERE.
 */
function moveStock(ctx: Portal, units: Map<string, number>, sign: 1 | -1) {
  const update = ctx.db.prepare('UPDATE products SET stock_quantity = stock_quantity + ? WHERE id = ? AND stock_quantity IS NOT NULL');
  for (const [productId, quantity] of units) update.run(sign * quantity, productId);
}

/**
 * Copies name, price, currency, barcode and picture into the line, so a later change in the
 * catalogue leaves the stored order as it was. The position is the index in the sent list, from 0.
 * Lines the order already has must be deleted first, as nothing is replaced here.
 */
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

/**
 * A cancelled order is answered like one that does not exist, so a second cancel gets a 404. An
 * order of another company gives a 403. The status is left to the caller to check.
 */
function loadOwnOrder(ctx: Portal, me: CustomerRow, orderId: string): OrderRow {
  const row = ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(orderId) as OrderRow | undefined;
  if (!row || row.status === CANCELED) throw notFound('order not found');
  if (row.customer_company_id !== me.customer_company_id) throw forbidden();
  return row;
}

/** A message the caller writes is the caller's, whatever name it carries. */
const ownMessage = (message: Message, username: string): Message => ({ message: message.message, userName: username, date: message.date });

/**
 * The conversation after an update: the stored messages stay as they are, in their order, and the
 * sent messages that are not among them are added as the caller's.
 */
function mergeConversation(stored: Message[], sent: Message[] | undefined, username: string): Message[] {
  // Leaving the conversation out of an update changes nothing in it.
  if (!sent) return stored;
  // An array keeps the three fields apart, and null stands in for a missing one, so a message
  // matches only if text, name and date are all equal.
  const key = (m: Message) => JSON.stringify([m.message ?? null, m.userName ?? null, m.date ?? null]);
  // Counts copies instead of only noting that a message exists. If "ok" is stored twice with the
  // same name and date and sent three times, the first two use up the count and the third is
  // added.
  const unmatched = new Map<string, number>();
  for (const message of stored) unmatched.set(key(message), (unmatched.get(key(message)) ?? 0) + 1);
  const added: Message[] = [];
  for (const message of sent) {
    const left = unmatched.get(key(message)) ?? 0;
    if (left > 0) unmatched.set(key(message), left - 1);
    else added.push(ownMessage(message, username));
  }
  // Stored messages the app did not send back stay as well, so an update can't delete any.
  return [...stored, ...added];
}

/** Ordering needs the supplier, a relation it has activated and its leave to order. */
function requireOrdering(ctx: Portal, customerCompanyId: string, supplierCompanyId: string) {
  // Run first, so a missing supplier is reported as such and not as a missing relation.
  loadSupplier(ctx, supplierCompanyId);
  const relation = requireActiveRelation(ctx, customerCompanyId, supplierCompanyId);
  if (!relation.can_make_order) throw forbidden('this customer company may not order from this supplier');
}

export function orderRoutes(app: FastifyInstance, ctx: Portal) {
  const db = ctx.db;

  app.get<{ Params: { supplierCompanyId: string; customerCompanyId: string } }>(
    '/supplier/list-supplier-product-order/:supplierCompanyId/:customerCompanyId',
    { schema: { params: params('supplierCompanyId', 'customerCompanyId') } },
    async (request, reply) => {
      const { supplierCompanyId, customerCompanyId } = request.params;
      requireOwnCompany(request.customer!, customerCompanyId);
      // A few at once per customer: each stream gets its share of the event loop, and many of them would add up.
      ctx.historyStreams.enter(request.customer!.id, reply, 'too many order lists under way, please wait for one to finish');
      // "null" in place of the supplier asks for the orders with every supplier.
      const all = supplierCompanyId === 'null';
      // A supplier that does not exist ends in an error instead of an empty list.
      if (!all) loadSupplier(ctx, supplierCompanyId);
      // The marks and args follow the same order, with the supplier last and only when one was
      // asked for. The text is used again for each slice, where the order ids come after these
      // values.
      const where = `o.customer_company_id = ? AND o.status <> ? ${all ? '' : 'AND o.supplier_company_id = ?'}`;
      const args = [customerCompanyId, CANCELED, ...(all ? [] : [supplierCompanyId])];
      // Only the ids are read up front. They fix the order and extent of the list, so an order
      // made while the answer is being sent does not appear in it.
      const ids = (db.prepare(`SELECT o.id FROM orders o WHERE ${where} ORDER BY o.created_at DESC, o.order_number DESC`).all(...args) as { id: string }[])
        .map((row) => row.id);
      // One answer, as the app reads it, built and sent a slice of orders at a time: a long history
      // never holds the other requests up for long. An order cancelled meanwhile is left out.
      // Two statements a slice size (the last slice may be shorter), prepared once.
      const statements = new Map<number, [Statement, Statement]>();
      // Turns a group of ids into a map from id to record. The WHERE is applied again, so an id
      // whose order has been cancelled since then has no entry.
      const slice = (orderIds: string[]) => {
        let pair = statements.get(orderIds.length);
        if (!pair) {
          // One mark per id, so a slice of three gives "?,?,?". The text depends only on the
          // length, which is why the length can serve as the key.
          const marks = orderIds.map(() => '?').join(',');
          pair = [db.prepare(`${ORDER_SELECT} WHERE ${where} AND o.id IN (${marks})`), linesOfOwners(ctx, marks)];
          statements.set(orderIds.length, pair);
        }
        const rows = pair[0].all(...args, ...orderIds) as OrderRow[];
        const lines = byOwner(pair[1].all(...orderIds) as (LineRow & { owner_id: string })[]);
        // The empty list matters: passing undefined would set off orderRecord's default and run
        // one more query for that order.
        return new Map(rows.map((row) => [row.id, orderRecord(ctx, request, row, lines.get(row.id) ?? [])]));
      };
      return reply.type('application/json; charset=utf-8').send(jsonListStream({ success: true }, 'record', ids, slice));
    },
  );

  app.post<{
    Params: { supplierCompanyId: string };
    Body: { customerCompanyId: string; items: LineInput[]; conversation?: Message[]; note?: string };
  }>('/supplier/create-supplier-product-order/:supplierCompanyId', {
    bodyLimit: BODY_LIMITS.order,
    config: { ownWriteLimit: true },
    schema: {
      params: params('supplierCompanyId'),
      body: {
        type: 'object',
        required: ['customerCompanyId', 'items'],
        properties: { customerCompanyId: id, items: orderLines, conversation, note: orderNote },
      },
    },
  }, async (request) => {
    // The checks before once run for a repeat too, so a customer who has lost the right to order
    // no longer gets the stored answer either.
    const me = request.customer!;
    const { customerCompanyId, items, note } = request.body;
    requireOwnCompany(me, customerCompanyId);
    const { supplierCompanyId } = request.params;
    requireOrdering(ctx, customerCompanyId, supplierCompanyId);
    // A repeat of an order already made gets its first answer, whatever the hour or the count.
    return once(ctx, request, [supplierCompanyId, request.body], () => {
      // Outside its work time the relation reads NOT_VALID_FOR_NOW: no new orders until it opens.
      if (!isWithinWorkTime(workTimeRecord(loadSupplier(ctx, supplierCompanyId)), ctx.now()))
        throw forbidden('the supplier takes no orders outside its work time');
      // Checked before any work, but counted only once an order is written. A request refused for
      // lack of stock therefore does not use up the allowance.
      ctx.newOrders.check(me.id, 'too many orders in an hour, please try again later');
      // A thrown error rolls everything back. Returning the short lines commits, but at that point
      // nothing has been written. better-sqlite3 runs this synchronously, so no other request of
      // this process comes between the stock check and the booking.
      const outcome = db.transaction(() => {
        const lines = resolveLines(ctx, supplierCompanyId, items);
        // A new order holds no units yet, so the map is empty and the plain stock is the limit.
        const short = shortLines(lines, new Map());
        if (short.length) return { short };
        moveStock(ctx, unitsByProduct(lines.map((l) => ({ item_id: l.product.id, quantity: l.quantity }))), -1);
        // Numbers run per supplier and start at 101. Cancelled orders keep their row and so still
        // count: after 101 and a cancelled 102 comes 103. Being read inside the transaction keeps
        // two orders from getting the same number.
        const number = (db.prepare('SELECT COALESCE(MAX(order_number), 100) + 1 AS n FROM orders WHERE supplier_company_id = ?')
          .get(supplierCompanyId) as { n: number }).n;
        const orderId = newId();
        const now = ctx.now().toISOString();
        // The sent messages are stored under the caller's username, whatever name they came with.
        // Both timestamps take the same value.
        db.prepare(
          `INSERT INTO orders (id, order_number, supplier_company_id, customer_company_id, status, invoice_note, conversation, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?, ?)`,
        ).run(
          orderId, number, supplierCompanyId, customerCompanyId, note ?? '',
          JSON.stringify((request.body.conversation ?? []).map((message) => ownMessage(message, me.username))), now, now,
        );
        writeLines(ctx, orderId, lines);
        // counted with the order it counts, so a crash cannot keep one without the other
        ctx.newOrders.hit(me.id);
        ctx.counters.flush();
        return { orderId };
      })();
      // A stock refusal is a success-status answer that lists the short lines.
      if ('short' in outcome) return { success: false, message: 'quantity is not available', record: outcome.short };
      // Read back after the commit, so the record has the supplier's name and the new stock. With
      // 10 in stock and 3 ordered, the row now says 7 and orderRecord adds the 3 held, giving 10.
      const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(outcome.orderId) as OrderRow;
      return { success: true, record: orderRecord(ctx, request, row) };
    }, {
      // Keeps just the order's id, so a repeat builds its record from the rows as they are then.
      keep: (answer) => (answer.record as { _id: string })._id,
      // A repeat after an amendment gets the order as amended; after a cancel, a 409 with it.
      answer: (kept) => {
        // rows kept before held the whole first answer
        const orderId = kept.startsWith('{') ? (JSON.parse(kept) as { record: { _id: string } }).record._id : kept;
        // Read without loadOwnOrder, which would turn a cancelled order into a 404 before the 409
        // below could carry its record.
        const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(orderId) as OrderRow;
        const record = orderRecord(ctx, request, row);
        if (row.status === CANCELED) throw new HttpError(409, 'this order was cancelled', { success: false, record });
        return { success: true, record };
      },
    });
  });

  app.patch<{
    Params: { supplierProductOrderId: string };
    Body: { items: LineInput[]; conversation?: Message[]; status?: string; customerCompanyId: string; supplierCompanyId?: string; note?: string };
  }>('/supplier/update-supplier-product-order/:supplierProductOrderId', {
    bodyLimit: BODY_LIMITS.order,
    schema: {
      params: params('supplierProductOrderId'),
      body: {
        type: 'object',
        required: ['items', 'customerCompanyId'],
        properties: {
          items: orderLines, conversation, status: text(20), customerCompanyId: id, supplierCompanyId: text(64), note: orderNote,
        },
      },
    },
  }, async (request) => {
    const me = request.customer!;
    const body = request.body;
    requireOwnCompany(me, body.customerCompanyId);
    // Ownership is checked on the stored row. The customerCompanyId in the body only passed the
    // check above and does not select the order.
    const order = loadOwnOrder(ctx, me, request.params.supplierProductOrderId);
    // The app may not know the supplier when the order was opened from the history; the order knows it.
    if (body.supplierCompanyId && body.supplierCompanyId !== 'null' && body.supplierCompanyId !== order.supplier_company_id)
      throw badRequest('supplierCompanyId does not match the order');
    // The app may send back the status it has. PENDING is accepted as no change and is not
    // written.
    if (body.status !== undefined && body.status !== 'PENDING') throw badRequest('status can not be changed by the customer');
    if (order.status !== 'PENDING') throw conflict('only a pending order can be changed');
    // The same checks as a new order: a withdrawn relation stops changes to the old ones too.
    requireOrdering(ctx, order.customer_company_id, order.supplier_company_id);
    const stored = JSON.parse(order.conversation) as Message[];
    const merged = mergeConversation(stored, body.conversation, me.username);
    // The limit applies only when messages are added. A conversation already over it can still
    // have its lines changed, as long as nothing new is said.
    if (merged.length > stored.length && merged.length > ORDER_BOUNDS.messages)
      throw badRequest(`conversation must have at most ${ORDER_BOUNDS.messages} messages`);

    const outcome = db.transaction(() => {
      // Must be read before the old lines are deleted, as they are the only record of what this
      // order holds.
      const held = unitsByProduct(linesOf(ctx, order.id));
      const lines = resolveLines(ctx, order.supplier_company_id, body.items);
      // The stock still lacks this order's units, so they are counted as available. With 2 in
      // stock and 5 held, an update to 6 passes and one to 8 is short.
      const short = shortLines(lines, held);
      if (short.length) return { short };
      // Gives back all old units before taking the new ones, which also covers products that were
      // dropped or added. With 2 in stock, 5 held and 6 wanted, the stock goes to 7 and then to 1.
      moveStock(ctx, held, 1);
      moveStock(ctx, unitsByProduct(lines.map((l) => ({ item_id: l.product.id, quantity: l.quantity }))), -1);
      // The lines are replaced as a whole, so the app has to send the full list and not just what
      // changed.
      db.prepare('DELETE FROM lines WHERE owner_id = ?').run(order.id);
      writeLines(ctx, order.id, lines);
      // A missing note keeps the stored one. The conversation is written even if nothing was
      // added, and updated_at moves with every successful change.
      db.prepare('UPDATE orders SET invoice_note = ?, conversation = ?, updated_at = ? WHERE id = ?').run(
        body.note ?? order.invoice_note,
        JSON.stringify(merged),
        ctx.now().toISOString(),
        order.id,
      );
      ctx.counters.flush();
      return { done: true };
    })();
    if ('short' in outcome) return { success: false, message: 'quantity is not available', record: outcome.short };
    // Read again because the row loaded at the start still has the old note, conversation and
    // time.
    const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(order.id) as OrderRow;
    return { success: true, record: orderRecord(ctx, request, row) };
  });

  app.patch<{ Params: { supplierProductOrderId: string } }>('/supplier/cancel-customer-company-order/:supplierProductOrderId', {
    schema: { params: params('supplierProductOrderId') },
  }, async (request) => {
    const order = loadOwnOrder(ctx, request.customer!, request.params.supplierProductOrderId);
    // Once an order has left PENDING its units must not go back, so this check has to come before
    // the stock is moved.
    if (order.status !== 'PENDING') throw conflict('only a pending order can be cancelled');
    db.transaction(() => {
      // The units return to the stock in the same transaction that changes the status, so they
      // can't be given back twice. The lines stay, and a repeated create request can still show
      // the cancelled order with them.
      moveStock(ctx, unitsByProduct(linesOf(ctx, order.id)), 1);
      db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(CANCELED, ctx.now().toISOString(), order.id);
      ctx.counters.flush();
    })();
    return { success: true, message: 'order cancelled' };
  });

  app.get<{ Params: { supplierCompanyId: string; customerCompanyId: string; pagination: string } }>(
    '/supplier/fetch-orders/:supplierCompanyId/:customerCompanyId/:pagination',
    { schema: { params: params('supplierCompanyId', 'customerCompanyId', 'pagination') } },
    async (request) => {
      const { supplierCompanyId, customerCompanyId } = request.params;
      requireOwnCompany(request.customer!, customerCompanyId);
      const page = pageNumber(request.params.pagination);
      // Only the supplier has to exist. No active relation is asked for, so a customer can still
      // read old invoices after the relation has ended.
      loadSupplier(ctx, supplierCompanyId);
      const where = 'customer_company_id = ? AND supplier_company_id = ?';
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM invoices WHERE ${where}`).get(customerCompanyId, supplierCompanyId) as { n: number }).n;
      // The invoice number settles the order of invoices with the same time, so that they don't
      // change places between two pages.
      const rows = db.prepare(`SELECT * FROM invoices WHERE ${where} ORDER BY created_at DESC, type_invoice_number DESC LIMIT ? OFFSET ?`)
        .all(customerCompanyId, supplierCompanyId, INVOICE_PAGE_SIZE, (page - 1) * INVOICE_PAGE_SIZE) as InvoiceRow[];
      // A page past the last one gives an empty record and the right number of pages. With no
      // invoices at all the number is 0.
      return {
        success: true,
        record: rows.map((row) => invoiceRecord(ctx, request, row)),
        numberOfPages: Math.ceil(total / INVOICE_PAGE_SIZE),
        page,
      };
    },
  );

  app.get<{ Params: { invoiceId: string; supplierCompanyId: string; customerCompanyId: string } }>(
    '/supplier/invoices/:invoiceId/:supplierCompanyId/:customerCompanyId',
    { schema: { params: params('invoiceId', 'supplierCompanyId', 'customerCompanyId') } },
    async (request) => {
      const { invoiceId, supplierCompanyId, customerCompanyId } = request.params;
      requireOwnCompany(request.customer!, customerCompanyId);
      // Both companies are part of the lookup, so an invoice of another customer or supplier looks
      // the same as one that does not exist.
      const row = db.prepare('SELECT * FROM invoices WHERE id = ? AND customer_company_id = ? AND supplier_company_id = ?')
        .get(invoiceId, customerCompanyId, supplierCompanyId) as InvoiceRow | undefined;
      if (!row) throw notFound('invoice not found');
      return { success: true, record: invoiceRecord(ctx, request, row) };
    },
  );
}
