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
