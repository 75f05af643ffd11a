/*
 * Fills the database with fixed sample data: suppliers in various relations to one customer
 * company, their products and pictures, and orders and invoices built from those products. Row ids
 * are hashes of short labels, so two runs give the same ids and other code can work out an id
 * without a query. seedDemo does its work in one transaction: suppliers and products go in first
 * and are remembered in a map, then orders and invoices pick products from that map by index. The
 * order of the product lists is therefore part of the data.
 */
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import type { Db } from './db';
import { logoPng, productPng } from './png';

export const DEMO_USERNAME = 'demo';
export const OTHER_USERNAME = 'rival';
export const DEFAULT_DEMO_PASSWORD = 'demo12345';

/** Stable identifiers for demo records, so links and QR codes survive a reset. */
export function demoId(label: string): string {
  // 24 hex digits keep 96 bits of the hash, ample to hold the labels used here apart and well
  // within the 64 characters of the shared id schema. Changing a label, the prefix or the cut
  // gives the affected records new ids and breaks links already handed out.
  return createHash('sha256').update(`demo:${label}`).digest('hex').slice(0, 24);
}

/**
 * seedDemo and seedDemoAccounts both read these, so a customer row carries the same company id
 * that seedDemo inserts, even when the accounts are added in a separate call.
 */
export const DEMO_IDS = {
  company: demoId('company:demo'),
  otherCompany: demoId('company:rival'),
  customer: demoId('customer:demo'),
  otherCustomer: demoId('customer:rival'),
};

const ALL_DAYS = ['SAT', 'SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI'];

/**
 * The hours and days are stored as given, the days as a JSON array; nothing here checks their
 * format or that start comes before end.
 */
interface SupplierSeed {
  key: string;
  name: string;
  initials: string;
  verified: boolean;
  timeZone: string;
  start: string;
  end: string;
  days: string[];
  /** How the demo company stands with the supplier: not on its list, listed, asked for, activated. */
  relation: 'none' | 'listed' | 'requested' | 'active';
  /**
   * Left out means orders are allowed: only an explicit false stores 0. It has no effect with
   * relation 'none', which writes no relation row.
   */
  canMakeOrder?: boolean;
  /**
   * A description for people. seedDemo does not store it and nothing derives it from the other
   * fields, so it has to be edited together with them.
   */
  state: string;
}

/**
 * A key feeds the ids, codes and picture names of its supplier, so renaming one replaces them all.
 * 'alpha', 'baran' and 'bench' must stay, because the orders and invoices in seedDemo look up
 * their products by these keys.
 */
export const SUPPLIERS: SupplierSeed[] = [
  { key: 'alpha', name: 'Alpha Foods', initials: 'AF', verified: true, timeZone: 'Asia/Baghdad', start: '00:00', end: '23:59', days: ALL_DAYS, relation: 'active', state: 'VALID, orders allowed' },
  { key: 'baran', name: 'Baran Wholesale', initials: 'BW', verified: true, timeZone: 'Asia/Baghdad', start: '00:00', end: '23:59', days: ALL_DAYS, relation: 'active', canMakeOrder: false, state: 'VALID, view only' },
  { key: 'cham', name: 'Cham Distribution', initials: 'CD', verified: false, timeZone: 'Asia/Baghdad', start: '08:00', end: '17:00', days: ['SAT', 'SUN', 'MON', 'TUE', 'WED', 'THU'], relation: 'listed', state: 'NOT_VALID, no request yet' },
  { key: 'delta', name: 'Delta Trading', initials: 'DT', verified: true, timeZone: 'Asia/Baghdad', start: '09:00', end: '18:00', days: ['SUN', 'MON', 'TUE', 'WED', 'THU'], relation: 'requested', state: 'NOT_VALID, request sent before' },
  { key: 'dawn', name: 'Dawn Bakery', initials: 'DB', verified: true, timeZone: 'Asia/Dubai', start: '04:00', end: '04:30', days: ['FRI'], relation: 'active', state: 'active but outside its work time (NOT_VALID_FOR_NOW)' },
  { key: 'faraj', name: 'Faraj Supply', initials: 'FS', verified: true, timeZone: 'Asia/Baghdad', start: '00:00', end: '23:59', days: ALL_DAYS, relation: 'none', state: 'not listed: scan its QR code to add it' },
  { key: 'garden', name: 'Garden Fresh', initials: 'GF', verified: true, timeZone: 'Asia/Baghdad', start: '00:00', end: '23:59', days: ALL_DAYS, relation: 'none', state: 'not listed: its QR code with a verify code opens it' },
  { key: 'bench', name: 'Bench Supplies', initials: 'BS', verified: true, timeZone: 'Asia/Baghdad', start: '00:00', end: '23:59', days: ALL_DAYS, relation: 'active', state: 'VALID, 2,000 products' },
];

export const supplierId = (key: string) => demoId(`supplier:${key}`);
export const supplierCode = (key: string) => `${key.toUpperCase()}-2024`;
export const qrVerifyCode = (key: string) => `qr-${key}-7351`;

/** Twelve digits and their EAN-13 check digit, so a camera reads the code printed from it. */
export function ean13(first12: string): string {
  // Counting from the left, digits weigh 1 and 3 in turn, and the check digit lifts the sum to a
  // multiple of ten. For 626000000000 the sum is 6 + 2*3 + 6 = 18, so the digit is 2. The outer %
  // 10 turns a 10 into 0 when the sum already ends in 0. The input must be exactly twelve digits;
  // the length is not checked.
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
  return first12 + String((10 - (sum % 10)) % 10);
}

interface ProductSeed {
  name: string;
  label: string;
  category: string;
  price: number;
  currency: 'iqd' | 'usd';
  /**
   * Three cases end up in packaging_form: left out gives 'none', a filled array gives 'list', and
   * 'empty' is stored as 'empty' without any packaging rows. Each pair is a name and the units it
   * holds.
   */
  packagings?: [string, number][] | 'empty';
  /**
   * Left out is stored as NULL, which stays distinct from 0, a product with a known stock of
   * nothing.
   */
  stock?: number;
}

const ALPHA_CATEGORIES = ['Drinks', 'Dairy', 'Snacks', 'Cleaning'];

/**
 * Builds nine handwritten products followed by eight bases in seven sizes. A product's position
 * gives both its id and the index that orders and invoices use, so new products belong at the end:
 * one put in earlier shifts every later id and changes what the sample orders contain.
 */
function alphaProducts(): ProductSeed[] {
  const fixed: ProductSeed[] = [
    { name: 'Tea', label: 'TEA', category: 'Drinks', price: 2500, currency: 'iqd', stock: 5 },
    { name: 'Mineral Water', label: 'WATER', category: 'Drinks', price: 250, currency: 'iqd', packagings: [['Carton', 12]], stock: 20 },
    { name: 'Orange Juice', label: 'JUICE', category: 'Drinks', price: 1000, currency: 'iqd', packagings: [['Carton', 12], ['Pack', 6]] },
    { name: 'Cola Can', label: 'COLA', category: 'Drinks', price: 0.5, currency: 'usd', packagings: [['Box', 24]], stock: 240 },
    { name: 'شیری مانگا', label: 'MILK', category: 'Dairy', price: 1500, currency: 'iqd', packagings: [['Carton', 6]], stock: 0 },
    { name: 'لبن عربي', label: 'LABAN', category: 'Dairy', price: 750, currency: 'iqd', packagings: 'empty' },
    { name: 'White Cheese Extra Creamy Family Pack', label: 'CHEESE', category: 'Dairy', price: 4.25, currency: 'usd' },
    { name: 'Potato Chips', label: 'CHIPS', category: 'Snacks', price: 500, currency: 'iqd', packagings: [['Carton', 30]], stock: 90 },
    { name: 'Dish Soap', label: 'SOAP', category: 'Cleaning', price: 1.75, currency: 'usd', packagings: [['Box', 12]] },
  ];
  const bases: [string, string, string, 'iqd' | 'usd', number][] = [
    ['Green Tea', 'GTEA', 'Drinks', 'iqd', 3000], ['Lemon Soda', 'SODA', 'Drinks', 'iqd', 750],
    ['Coffee Beans', 'COFFEE', 'Drinks', 'usd', 9.5], ['Yogurt', 'YOGURT', 'Dairy', 'iqd', 1250],
    ['Butter', 'BUTTER', 'Dairy', 'usd', 2.2], ['Biscuits', 'BISCUIT', 'Snacks', 'iqd', 1000],
    ['Dates', 'DATES', 'Snacks', 'iqd', 6000], ['Glass Cleaner', 'GLASS', 'Cleaning', 'usd', 3.1],
  ];
  const sizes = ['Small', 'Medium', 'Large', 'Family', 'Mini', 'Party', 'Classic'];
  const generated: ProductSeed[] = [];
  // Sizes form the outer loop, so index 9 is Green Tea Small and index 17 is Green Tea Medium.
  // Each size adds a quarter of the base price, rounded to two decimals: Coffee Beans Medium is
  // 9.5 * 1.25 = 11.875, stored as 11.88. The packaging and stock depend on the base alone, so
  // every size of Butter has a Carton of 12 and a stock of 500.
  for (const size of sizes)
    bases.forEach(([name, label, category, currency, price], i) =>
      generated.push({
        name: `${name} ${size}`,
        label: `${label}`,
        category,
        currency,
        price: Math.round(price * (1 + sizes.indexOf(size) * 0.25) * 100) / 100,
        packagings: i % 3 === 0 ? undefined : i % 3 === 1 ? [['Carton', 12]] : [['Pack', 6], ['Carton', 24]],
        stock: i % 4 === 0 ? 500 : undefined,
      }),
    );
  return [...fixed, ...generated]; // 9 + 56 = 65 products: four pages
}

/**
 * Makes count plain products that differ only by position: item 4 (i = 3) costs 500 + 250 * 3 =
 * 1250, is Bread and comes in a Bag of 10. The two category names must match those seedDemo
 * creates for these suppliers, or the product is stored with no category.
 */
function simpleProducts(prefix: string, count: number): ProductSeed[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${prefix} Item ${i + 1}`,
    label: `${prefix.slice(0, 4)}${i + 1}`,
    category: i % 2 ? 'Bread' : 'Pastry',
    price: 500 + 250 * i,
    currency: 'iqd' as const,
    packagings: i % 2 ? ([['Bag', 10]] as [string, number][]) : undefined,
  }));
}

export interface SeedOptions {
  demoPassword: string;
  /**
   * At least 1 is needed: the sample order and invoices of 'bench' take their product index modulo
   * this count.
   */
  benchmarkProducts: number;
  now: Date;
  /** The demo customers, whose password is known; only for demo mode. */
  accounts: boolean;
}

/**
 * Returns the method, cost numbers, salt and key joined by '$', a character base64 does not use,
 * so the parts can be split again. The cost numbers stand both in the scrypt call and in the text;
 * change them together, or the text describes another derivation. It is synchronous so that it can
 * run inside the transaction callback of seedDemo.
 */
function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** The two demo customers, each password with its own salt; accounts already there are left alone. */
export function seedDemoAccounts(db: Db, demoPassword: string, now: Date) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO customers (id, name, last_name, username, phone_number, password_hash, customer_company_id, created_at)
     VALUES (?, ?, '', ?, ?, ?, ?, ?)`,
  );
  const accounts: [string, string, string, string, string][] = [
    [DEMO_IDS.customer, 'Demo Customer', DEMO_USERNAME, '07501112233', DEMO_IDS.company],
    [DEMO_IDS.otherCustomer, 'Rival Customer', OTHER_USERNAME, '07704445566', DEMO_IDS.otherCompany],
  ];
  // The hash is computed before the insert can be ignored, so a call costs two scrypt runs even
  // when both accounts exist.
  for (const [id, name, username, phone, company] of accounts)
    insert.run(id, name, username, phone, hashPasswordSync(demoPassword), company, now.toISOString());
}

/** Whether the demo customers are in the database. */
export function hasDemoAccounts(db: Db): boolean {
  // One id stands for both customers, since seedDemoAccounts inserts them in the same call.
  return !!db.prepare('SELECT 1 FROM customers WHERE id = ?').get(DEMO_IDS.customer);
}

/** Fills an empty database with suppliers in every state, products, orders, invoices and, for demo mode, the demo customers. */
export function seedDemo(db: Db, { demoPassword, benchmarkProducts, now, accounts }: SeedOptions) {
  // The second argument counts minutes, not hours: at(1) is one day and ten minutes before now.
  // Small differences in it keep records of the same day in a fixed order.
  const at = (daysAgo: number, hour = 10) => new Date(now.getTime() - daysAgo * 86_400_000 - hour * 60_000).toISOString();
  const created = now.toISOString();
  // Pictures replace an older one of the same name, while the other inserts here are plain and
  // expect ids that are not yet in use.
  const insertImage = db.prepare('INSERT OR REPLACE INTO images (file_name, png) VALUES (?, ?)');
  const insertCompany = db.prepare(
    'INSERT INTO customer_companies (id, name, address, company_phone_number, city, category, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertSupplier = db.prepare(
    `INSERT INTO supplier_companies (id, name, logo, is_verified, supplier_code, qr_verify_code, time_zone, active_start_time, active_end_time, active_days)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRelation = db.prepare(
    'INSERT INTO relations (customer_company_id, supplier_company_id, listed, active, can_make_order, requested_at, listed_at) VALUES (?, ?, 1, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare('INSERT INTO categories (id, supplier_company_id, name, position) VALUES (?, ?, ?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (id, supplier_company_id, category_id, name, price, currency, image_file, barcode, default_packaging_id, packaging_form, stock_quantity, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPackaging = db.prepare('INSERT INTO packagings (id, product_id, name, quantity, position) VALUES (?, ?, ?, ?, ?)');
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, order_number, supplier_company_id, customer_company_id, status, invoice_note, conversation, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (id, supplier_company_id, customer_company_id, invoice_type, status, payment_type, type_invoice_number, total_iqd, total_usd,
       invoice_payment_in_iqd, invoice_payment_in_usd, invoice_note, conversation, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO lines (owner_id, position, item_id, name, quantity, price, currency, note, barcode, image_url, packaging_id, packaging_name, packaging_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // All rows go in together: an error part way rolls everything back, so no half-filled database
  // remains.
  db.transaction(() => {
    insertCompany.run(DEMO_IDS.company, 'Demo Market', '60m Street, Erbil', '07501234567', 'erbil', 'market', created);
    insertCompany.run(DEMO_IDS.otherCompany, 'Rival Shop', 'Salim Street, Sulaymaniyah', '07709876543', 'sulaymaniyah', 'shop', created);
    if (accounts) seedDemoAccounts(db, demoPassword, now);

    // Products of each supplier, remembered for orders and invoices below.
    const productsOf = new Map<string, { id: string; name: string; price: number; currency: string; image: string; barcode: string; pack?: [string, string, number] }[]>();

    for (const supplier of SUPPLIERS) {
      const id = supplierId(supplier.key);
      const logo = `logo-${supplier.key}.png`;
      insertImage.run(logo, logoPng(supplier.initials, supplier.key));
      insertSupplier.run(
        id, supplier.name, logo, supplier.verified ? 1 : 0, supplierCode(supplier.key), qrVerifyCode(supplier.key),
        supplier.timeZone, supplier.start, supplier.end, JSON.stringify(supplier.days),
      );
      // A supplier with relation 'none' gets no row at all. 'listed' and 'requested' both store
      // active as 0 and differ only in requested_at.
      if (supplier.relation !== 'none')
        insertRelation.run(
          DEMO_IDS.company, id, supplier.relation === 'active' ? 1 : 0, supplier.canMakeOrder === false ? 0 : 1,
          supplier.relation === 'requested' ? at(3) : null, at(30),
        );
      if (supplier.key === 'alpha') insertRelation.run(DEMO_IDS.otherCompany, id, 1, 1, null, at(20));

      const seeds =
        supplier.key === 'alpha' ? alphaProducts()
          : supplier.key === 'bench' ? simpleProducts('Bench', benchmarkProducts)
            : simpleProducts(supplier.name.split(' ')[0], 6);
      const categoryNames = supplier.key === 'alpha' ? ALPHA_CATEGORIES : ['Pastry', 'Bread'];
      const categoryIds = new Map<string, string>();
      categoryNames.forEach((name, i) => {
        const categoryId = demoId(`category:${supplier.key}:${name}`);
        categoryIds.set(name, categoryId);
        insertCategory.run(categoryId, id, name, i);
      });
      // The benchmark supplier shares a few pictures between its products.
      const sharedPictures = supplier.key === 'bench' ? 16 : 0;
      const list: NonNullable<ReturnType<typeof productsOf.get>> = [];
      seeds.forEach((product, i) => {
        const productId = demoId(`product:${supplier.key}:${i}`);
        const image = sharedPictures ? `product-${supplier.key}-${i % sharedPictures}.png` : `product-${productId}.png`;
        // With shared pictures only the first 16 are drawn, and product 17 points back to picture
        // 1. Otherwise each product has its own file, named after its id.
        if (!sharedPictures || i < sharedPictures) insertImage.run(image, productPng(product.label, `${supplier.key}${i}`));
        const packs = Array.isArray(product.packagings) ? product.packagings : [];
        const packIds = packs.map((_, p) => demoId(`packaging:${productId}:${p}`));
        // The default packaging is the last listed one when there are two, so the first entry is not always the answer.
        const defaultPack = packIds.length ? packIds[packIds.length - 1] : null;
        // suppliers whose keys have the same length share codes: a code is searched per supplier
        const barcode = ean13(String(626_000_000_000 + Math.floor((i * 7919 + supplier.key.length) / 10)));
        insertProduct.run(
          productId, id, categoryIds.get(product.category) ?? null, product.name, product.price, product.currency, image, barcode,
          defaultPack, product.packagings === 'empty' ? 'empty' : packs.length ? 'list' : 'none', product.stock ?? null, i,
        );
        packs.forEach(([name, quantity], p) => insertPackaging.run(packIds[p], productId, name, quantity, p));
        // Picks the same last entry as defaultPack, so the lines written later carry the default
        // packaging; -1 marks a product without any.
        const chosen = packs.length ? packs.length - 1 : -1;
        list.push({
          id: productId, name: product.name, price: product.price, currency: product.currency, image, barcode,
          pack: chosen >= 0 ? [packIds[chosen], packs[chosen][0], packs[chosen][1]] : undefined,
        });
      });
      productsOf.set(supplier.key, list);
    }

    // Writes the lines of one order or invoice and returns the totals per currency. A pick is a
    // product index and a number of packs, turned into units: one pack of Orange Juice, whose
    // default is the Pack of 6, gives quantity 6 and 6000 iqd. The supplier's products must
    // already be in productsOf. Dollar sums are rounded to cents, since adding fractions can leave
    // tiny remainders.
    const addLines = (ownerId: string, supplierKey: string, picks: [number, number][]) => {
      const products = productsOf.get(supplierKey)!;
      let iqd = 0;
      let usd = 0;
      picks.forEach(([index, packs], position) => {
        const p = products[index % products.length];
        const quantity = packs * (p.pack ? p.pack[2] : 1);
        if (p.currency === 'iqd') iqd += p.price * quantity;
        else usd += p.price * quantity;
        insertLine.run(
          ownerId, position, p.id, p.name, quantity, p.price, p.currency, position === 0 ? 'Fresh stock please' : '', p.barcode,
          p.image, p.pack?.[0] ?? null, p.pack?.[1] ?? null, p.pack?.[2] ?? null,
        );
      });
      return { iqd, usd: Math.round(usd * 100) / 100 };
    };

    const conversation = (text: string, daysAgo: number, username = DEMO_USERNAME) =>
      JSON.stringify([{ message: text, userName: username, date: at(daysAgo) }]);

    // Orders in every status; the numbers run per supplier.
    const orders: [string, string, number, [number, number][], string][] = [
      ['alpha', 'PENDING', 0, [[2, 1], [9, 2], [12, 1]], 'Deliver before noon'],
      ['alpha', 'PENDING', 1, [[3, 1], [7, 1]], ''],
      ['alpha', 'CONFIRMED', 2, [[10, 3]], 'Back door'],
      ['alpha', 'REJECTED', 4, [[11, 1], [14, 2]], ''],
      ['alpha', 'DELIVERED', 6, [[2, 2], [8, 1]], 'Thanks'],
      ['alpha', 'DELIVERED', 9, [[15, 1]], ''],
      ['alpha', 'DELIVERED', 12, [[16, 4], [17, 1]], ''],
      ['baran', 'DELIVERED', 5, [[0, 3], [1, 2]], ''],
      ['baran', 'CONFIRMED', 3, [[2, 1]], ''],
      ['bench', 'PENDING', 1, [[0, 2], [5, 1]], ''],
    ];
    const numbers = new Map<string, number>();
    orders.forEach(([key, status, daysAgo, picks, note], i) => {
      const orderId = demoId(`order:${i}`);
      // Each supplier starts at 101 and counts on its own, so the first order of 'baran' is 101 as
      // well.
      const number = (numbers.get(key) ?? 100) + 1;
      numbers.set(key, number);
      insertOrder.run(orderId, number, supplierId(key), DEMO_IDS.company, status, note, conversation('Hello, this is my order', daysAgo), at(daysAgo, i), at(daysAgo, i));
      addLines(orderId, key, picks);
    });
    insertOrder.run(demoId('order:rival'), 1, supplierId('alpha'), DEMO_IDS.otherCompany, 'PENDING', 'Rival note', conversation('Rival order', 1, OTHER_USERNAME), at(1), at(1));
    addLines(demoId('order:rival'), 'alpha', [[2, 1]]);

    // Invoices of every kind: 24 with Alpha Foods (three pages), a few with Baran Wholesale.
    const kinds: [string, string, string | null][] = [
      ['SELL', 'SELL', null], ['SELL', '', null], ['BUY', 'BUY', null], ['PAY', 'PAY', 'IN'], ['PAY', '', 'OUT'], ['SELL', 'DELIVERED', null],
    ];
    const invoiceCounts: [string, number][] = [['alpha', 24], ['baran', 6], ['bench', 2]];
    for (const [key, count] of invoiceCounts)
      for (let i = 0; i < count; i++) {
        const [type, status, paymentType] = kinds[i % kinds.length];
        const invoiceId = demoId(`invoice:${key}:${i}`);
        // Payments have no lines and zero totals; their amounts come from the next two values
        // instead. Invoice 0 of 'alpha' takes one Tea and one of product 5, 2500 + 750 = 3250 iqd.
        const totals = type === 'PAY' ? { iqd: 0, usd: 0 } : addLines(invoiceId, key, [[i % 5, 1 + (i % 3)], [5 + (i % 4), 1]]);
        // Invoice 3 is a payment of 25,000 * 4 = 100,000 iqd and 10 * 1 = 10 usd.
        const payIqd = type === 'PAY' ? 25_000 * (1 + (i % 4)) : 0;
        const payUsd = type === 'PAY' ? 10 * (1 + (i % 3)) : 0;
        insertInvoice.run(
          invoiceId, supplierId(key), DEMO_IDS.company, type, status, paymentType, 500 + i, totals.iqd, totals.usd, payIqd, payUsd,
          i % 4 === 0 ? 'Paid at the shop' : '', conversation('Invoice issued', i), at(i * 2 + 1, i),
        );
      }
  })();
}
