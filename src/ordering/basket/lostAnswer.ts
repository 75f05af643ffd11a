// After a send whose answer never came: is the order, or the change, on the portal after all?
import { isRecord } from '@/portal/answers';
import type { Order, OrderLine } from '@/reference/records';

/**
 * How far the portal's clock may run behind the phone's. An order the portal timed up to this long
 * before the press can still be the one the press made.
 */
export const CLOCK_ALLOWANCE_MS = 2 * 60_000;

interface SentLine {
  itemId?: unknown;
  quantity?: unknown;
  note?: unknown;
}

/** Units per product: the order a list of lines makes, whatever their order or split. */
function unitsByProduct(lines: readonly { id: unknown; quantity: unknown }[]): Map<string, number> {
  const units = new Map<string, number>();
  for (const { id, quantity } of lines) {
    const key = String(id);
    units.set(key, (units.get(key) ?? 0) + (typeof quantity === 'number' ? quantity : Number.NaN));
  }
  return units;
}

function sameUnits(a: Map<string, number>, b: Map<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, units] of a) if (b.get(id) !== units) return false;
  return true;
}

/** The order holds the sent lines: the same products in the same counts. */
export function holdsLines(order: Order, sent: readonly SentLine[]): boolean {
  const items = Array.isArray(order.items) ? order.items.filter((item) => isRecord(item)) : [];
  if (items.length === 0 || sent.length === 0) return false;
  return sameUnits(
    unitsByProduct(items.map((item: OrderLine) => ({ id: item._id, quantity: item.quantity }))),
    unitsByProduct(sent.map((line) => ({ id: line.itemId, quantity: line.quantity }))),
  );
}

const timeOf = (value: unknown): number => (typeof value === 'number' || typeof value === 'string' ? new Date(value).getTime() : Number.NaN);

export interface PressedOrder {
  /** When "Create Order" was pressed, on the phone's clock. */
  pressedAt: number;
  lines: readonly SentLine[];
  /** The orders the customer could already see at the press: none of them is the new one. */
  knownOrderIds: readonly string[];
}

/**
 * The order the press made, if the list shows it: one the customer had not seen at the press,
 * made since the press (within the clocks' allowance), holding the basket's lines. An order
 * without a readable time counts as made since, as nothing tells otherwise.
 */
export function findPlacedOrder(orders: readonly Order[], pressed: PressedOrder): Order | undefined {
  const known = new Set(pressed.knownOrderIds);
  return orders.find((order) => {
    if (typeof order._id !== 'string' || known.has(order._id)) return false;
    const made = timeOf(order.createdAt);
    if (made < pressed.pressedAt - CLOCK_ALLOWANCE_MS) return false;
    return holdsLines(order, pressed.lines);
  });
}

/** The ids in an orders answer as the query cache holds it, for `knownOrderIds`. */
export function orderIds(orders: readonly Order[] | undefined): string[] {
  return (orders ?? []).flatMap((order) => (typeof order._id === 'string' ? [order._id] : []));
}

/** The change went through: the order holds the sent lines, their notes, and the sent invoice note. */
export function changeTookEffect(order: Order, sent: readonly SentLine[], invoiceNote: string): boolean {
  if (!holdsLines(order, sent)) return false;
  const notes = (lines: readonly { id: unknown; note: unknown }[]) => lines.map(({ id, note }) => `${String(id)}\u0000${String(note ?? '')}`).sort();
  const items = (order.items ?? []).filter((item) => isRecord(item));
  const held = notes(items.map((item) => ({ id: item._id, note: item.note })));
  const wanted = notes(sent.map((line) => ({ id: line.itemId, note: line.note })));
  return held.join('\u0001') === wanted.join('\u0001') && (order.invoiceNote ?? '') === invoiceNote;
}
