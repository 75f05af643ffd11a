// Steps of the quantity dialog: quantities in units, stepped by the counting packaging.
import { westernDigits } from '@/reference/textRules';
import {
  convertInputToNumber,
  findQuantityWithPackagingForQuantity,
  prettyQuantitySelectPackaging,
  type CountingPackaging,
} from '@/ordering/rules';
import type { Product } from '@/reference/records';

export interface QuantityState {
  /** Units. */
  quantity: number;
  /** On after an increase was refused for stock. */
  warning: boolean;
}

const SINGLE_UNITS: CountingPackaging = { quantity: 1, name: '' };

/** The most units one order line may hold: the portal refuses more, so the dialog never takes them. */
export const MAX_LINE_UNITS = 1_000_000_000;

/** The packaging a product is counted in; single units when it has no packaging list. */
export function countingPackagingOf(product: Pick<Product, 'packaging' | 'defaultPackaging'> | null | undefined) {
  return Array.isArray(product?.packaging) && product.packaging.length > 0
    ? prettyQuantitySelectPackaging(product)
    : SINGLE_UNITS;
}

/** Units per step: a packaging without `_id` (or without a usable size) counts single units. */
export function unitsPerStep(packaging: CountingPackaging): number {
  const per = packaging.quantity;
  return packaging._id !== undefined && typeof per === 'number' && per > 0 ? per : 1;
}

/** A product without a stock has no limit. */
function exceedsStock(units: number, stock: number | null | undefined): boolean {
  return stock !== undefined && stock !== null && units > stock;
}

export function plus(state: QuantityState, step: number, stock: number | null | undefined): QuantityState {
  const next = state.quantity + step;
  if (next > MAX_LINE_UNITS) return state;
  if (exceedsStock(next, stock)) return { quantity: state.quantity, warning: true };
  return { quantity: next, warning: false };
}

export function minus(state: QuantityState, step: number): QuantityState {
  if (state.quantity <= 0) return state;
  return { quantity: Math.max(0, state.quantity - step), warning: false };
}

/** What the user typed, read as a packaging count; negative, fractional or impossibly large counts are ignored. */
export function typed(
  state: QuantityState,
  text: string,
  step: number,
  stock: number | null | undefined,
): QuantityState {
  const count = convertInputToNumber(westernDigits(text));
  const next = count * step;
  // a count beyond what one line may hold would be drawn as an exponent and refused when sent
  if (count < 0 || !Number.isInteger(count) || !(next <= MAX_LINE_UNITS)) return state;
  if (next > state.quantity && exceedsStock(next, stock)) return { quantity: state.quantity, warning: true };
  return { quantity: next, warning: false };
}

/** The packaging count shown for a quantity in units, as its shortest decimal text. */
export function shownCount(
  product: Pick<Product, 'packaging' | 'defaultPackaging'> | null | undefined,
  packaging: CountingPackaging,
  units: number,
): string {
  const count = packaging._id !== undefined ? findQuantityWithPackagingForQuantity(product, units) : units;
  return String(count);
}
