// The rules of an order, over plain values: the units its lines take from the stock, the lines the
// stock cannot cover, and how an update's conversation joins the stored one.

/** Orders a customer cancelled stay in the table but leave the lists. */
export const CANCELED = 'CANCELED';

export interface Message {
  message?: string;
  userName?: string;
  date?: string | number;
}

/** A line asked for, with its product as the catalogue has it (a stock of null is unlimited). */
export interface WantedLine {
  product: { id: string; name: string; stock_quantity: number | null };
  quantity: number;
}

/** Units of each product held by a list of lines. */
export function unitsByProduct(lines: { item_id: string; quantity: number }[]) {
  const units = new Map<string, number>();
  for (const line of lines) units.set(line.item_id, (units.get(line.item_id) ?? 0) + line.quantity);
  return units;
}

export const unitsWanted = (lines: WantedLine[]) => unitsByProduct(lines.map((l) => ({ item_id: l.product.id, quantity: l.quantity })));

/** The lines whose units the stock (plus what `held` gives back) cannot cover. */
export function shortLines(lines: WantedLine[], held: Map<string, number>) {
  const short: { name: string; availableQuantity: number; itemId: string }[] = [];
  for (const [productId, units] of unitsWanted(lines)) {
    const product = lines.find((l) => l.product.id === productId)!.product;
    if (product.stock_quantity == null) continue;
    const available = product.stock_quantity + (held.get(productId) ?? 0);
    if (units > available) short.push({ name: product.name, availableQuantity: available, itemId: productId });
  }
  return short;
}

/**
 * What each line may go up to when the order is edited, none when unlimited: a pending order
 * already holds its units, so the stock plus what it holds.
 */
export function stockLimits(status: string, lines: { item_id: string; quantity: number; stock_quantity?: number | null }[]) {
  const held = status === 'PENDING' ? unitsByProduct(lines) : new Map<string, number>();
  return lines.map((line) => (line.stock_quantity == null ? null : line.stock_quantity + (held.get(line.item_id) ?? 0)));
}

/** A message the caller writes is the caller's, whatever name it carries. */
export const ownMessage = (message: Message, username: string): Message => ({ message: message.message, userName: username, date: message.date });

/**
 * The conversation after an update: the stored messages stay as they are, in their order, and the
 * sent messages that are not among them are added as the caller's.
 */
export function mergeConversation(stored: Message[], sent: Message[] | undefined, username: string): Message[] {
  if (!sent) return stored;
  const key = (m: Message) => JSON.stringify([m.message ?? null, m.userName ?? null, m.date ?? null]);
  const unmatched = new Map<string, number>();
  for (const message of stored) unmatched.set(key(message), (unmatched.get(key(message)) ?? 0) + 1);
  const added: Message[] = [];
  for (const message of sent) {
    const left = unmatched.get(key(message)) ?? 0;
    if (left > 0) unmatched.set(key(message), left - 1);
    else added.push(ownMessage(message, username));
  }
  return [...stored, ...added];
}
