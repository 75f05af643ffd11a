import type { Portal } from '../context';

// A supplier's products and their packagings, as the catalogue lists them and orders take them.

export interface ProductRow {
  id: string;
  supplier_company_id: string;
  category_id: string | null;
  name: string;
  price: number;
  currency: string;
  image_file: string | null;
  barcode: string;
  default_packaging_id: string | null;
  packaging_form: 'none' | 'empty' | 'list';
  stock_quantity: number | null;
}

export interface PackagingRow {
  id: string;
  name: string;
  quantity: number;
}

export function packagingsOf(ctx: Portal, productId: string): PackagingRow[] {
  return ctx.db.prepare('SELECT id, name, quantity FROM packagings WHERE product_id = ? ORDER BY position').all(productId) as PackagingRow[];
}

/** The demo's change of a product's price or stock (null: no limit); false when there is no such product. */
export function setProductOffer(ctx: Portal, productId: string, change: { price?: number; stockQuantity?: number | null }): boolean {
  return ctx.db.transaction(() => {
    if (!ctx.db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) return false;
    if (change.price !== undefined) ctx.db.prepare('UPDATE products SET price = ? WHERE id = ?').run(change.price, productId);
    if (change.stockQuantity !== undefined) ctx.db.prepare('UPDATE products SET stock_quantity = ? WHERE id = ?').run(change.stockQuantity, productId);
    return true;
  })();
}
