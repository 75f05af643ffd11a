/*
 * Adds a separate customer company with a configurable number of linked suppliers, for measuring
 * under load. Only the first supplier gets categories, products and orders; the others have just a
 * logo, a company row and an active relation. Everything but the password hash is written in one
 * transaction, and order lines copy product values by repeating the formulas used for the
 * products. Ids and picture names differ from those of seedDemo, so both seeds can share a
 * database.
 */
import { hashPassword } from './auth';
import type { Db } from './db';
import { logoPng, productPng } from './png';
import { demoId } from './seed';

// A second customer for the benchmark only, apart from the demo customer the tests use:
// many linked suppliers, one of them with a very large catalogue, and a long order history.
export const BENCH_USERNAME = 'bench';
export const BENCH_IDS = {
  company: demoId('bench:company'),
  customer: demoId('bench:customer'),
  bigSupplier: demoId('bench:supplier:0'),
};

export interface BenchSeedOptions {
  password: string;
  /**
   * At least 1 is needed, because the catalogue and the orders refer to supplier 0.
   */
  suppliers: number;
  /**
   * Must be at least 1 when there are orders, whose lines take their index modulo the number of
   * products.
   */
  products: number;
  orders: number;
  now: Date;
}

const PICTURES = 16;

export async function seedBench(db: Db, { password, suppliers, products, orders, now }: BenchSeedOptions): Promise<void> {
  const created = now.toISOString();
  // Hashed before the transaction starts, because the transaction callback is synchronous and
  // cannot await.
  const passwordHash = await hashPassword(password);
  const image = db.prepare('INSERT OR REPLACE INTO images (file_name, png) VALUES (?, ?)');
  const supplier = db.prepare(
    `INSERT INTO supplier_companies (id, name, logo, is_verified, supplier_code, qr_verify_code, time_zone, active_start_time, active_end_time, active_days)
     VALUES (?, ?, ?, 1, ?, ?, 'Asia/Baghdad', '00:00', '23:59', ?)`,
  );
  const relation = db.prepare(
    'INSERT INTO relations (customer_company_id, supplier_company_id, listed, active, can_make_order, requested_at, listed_at) VALUES (?, ?, 1, 1, 1, NULL, ?)',
  );
  const category = db.prepare('INSERT INTO categories (id, supplier_company_id, name, position) VALUES (?, ?, ?, ?)');
  const product = db.prepare(
    `INSERT INTO products (id, supplier_company_id, category_id, name, price, currency, image_file, barcode, default_packaging_id, packaging_form, stock_quantity, position)
     VALUES (?, ?, ?, ?, ?, 'iqd', ?, ?, NULL, 'none', NULL, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO orders (id, order_number, supplier_company_id, customer_company_id, status, invoice_note, conversation, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '', '[]', ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO lines (owner_id, position, item_id, name, quantity, price, currency, note, barcode, image_url, packaging_id, packaging_name, packaging_quantity)
     VALUES (?, ?, ?, ?, ?, ?, 'iqd', '', ?, ?, NULL, NULL, NULL)`,
  );

  db.transaction(() => {
    db.prepare('INSERT INTO customer_companies (id, name, address, company_phone_number, city, category, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      BENCH_IDS.company, 'Bench Market', 'Bench Street, Erbil', '07500000000', 'erbil', 'market', created,
    );
    db.prepare(
      'INSERT INTO customers (id, name, last_name, username, phone_number, password_hash, customer_company_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(BENCH_IDS.customer, 'Bench Customer', '', BENCH_USERNAME, '', passwordHash, BENCH_IDS.company, created);

    for (let s = 0; s < suppliers; s += 1) {
      // Both branches give the same id for supplier 0; the constant only shows that this is the
      // one with the catalogue.
      const id = s === 0 ? BENCH_IDS.bigSupplier : demoId(`bench:supplier:${s}`);
      const logo = `logo-bench-${s}.png`;
      // The modulo keeps the logo text to three characters at most, while the second argument
      // still differs for each supplier.
      image.run(logo, logoPng(`B${s % 100}`, `bench-${s}`));
      supplier.run(id, `Bench Supplier ${s + 1}`, logo, `BENCH${s}-2024`, `qr-bench${s}-7351`, JSON.stringify(['SAT', 'SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI']));
      relation.run(BENCH_IDS.company, id, created);
    }

    const categories = ['Pastry', 'Bread'].map((name, i) => {
      const id = demoId(`bench:category:${name}`);
      category.run(id, BENCH_IDS.bigSupplier, name, i);
      return id;
    });
    for (let p = 0; p < PICTURES; p += 1) image.run(`product-bench-big-${p}.png`, productPng(`Big${p}`, `big${p}`));
    const productIds: string[] = [];
    for (let i = 0; i < products; i += 1) {
      const id = demoId(`bench:product:${i}`);
      productIds.push(id);
      // Name, price, barcode and picture follow from i alone. The order lines below work them out
      // again from the index, so a change to a formula here has to be made there too.
      product.run(id, BENCH_IDS.bigSupplier, categories[i % 2], `Big Item ${i + 1}`, 500 + 25 * i, `product-bench-big-${i % PICTURES}.png`, String(6_270_000_000_000 + i), i);
    }

    const statuses = ['PENDING', 'CONFIRMED', 'DELIVERED', 'REJECTED'];
    for (let o = 0; o < orders; o += 1) {
      const id = demoId(`bench:order:${o}`);
      // Orders go back one hour each, so order 0 is the newest although it has the lowest number,
      // 101.
      const at = new Date(now.getTime() - o * 3_600_000).toISOString();
      order.run(id, 101 + o, BENCH_IDS.bigSupplier, BENCH_IDS.company, statuses[o % statuses.length], at, at);
      for (let position = 0; position < 2; position += 1) {
        // Consecutive orders walk through the catalogue two products at a time and start over at
        // its end: with 1000 products, order 600 takes 1200 % 1000 = 200 and then 201, in
        // quantities 1 and 2.
        const index = (o * 2 + position) % productIds.length;
        line.run(id, position, productIds[index], `Big Item ${index + 1}`, position + 1, 500 + 25 * index, String(6_270_000_000_000 + index), `product-bench-big-${index % PICTURES}.png`);
      }
    }
  })();
}
