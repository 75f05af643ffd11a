/*
 * Reads the catalogue routes as the app would and checks product pages, name and barcode searches,
 * category filters, pictures and the links to them. The first and last suites each start one
 * portal and sign in once, since their tests only read and can share both. The picture link suite
 * starts a portal per test, because the links depend on how it was started, and it uses real HTTP
 * to send a Host header of its choice. Product and category ids are looked up by name from earlier
 * answers rather than written down here.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { ALPHA, BARAN, BENCH, call, CHAM, COMPANY, DAWN, httpCall, listenOnLoopback, OTHER_COMPANY, PASSWORD, portal, signIn, startPortal, type TestPortal } from './helpers';
import { ean13 } from '../src/seed';

/**
 * The text `null` as category means no filter. `page` also takes strings so that malformed ones
 * can be sent. The customer company is fixed to COMPANY, so requests for another company are built
 * by hand. The search is encoded because the tests put Arabic letters, spaces and direction marks
 * in it.
 */
const products = (p: TestPortal, token: string, page: number | string, searchQuery = '', category = 'null', supplier = ALPHA) =>
  call(p.app, 'GET', portal(`supplier/fetch-product/${supplier}/${COMPANY}/${page}?searchQuery=${encodeURIComponent(searchQuery)}&category=${category}`), { token });

/** Width and height from the PNG header, after checking the signature and that the picture data inflates. */
function readPng(body: Buffer) {
  // These eight bytes are the PNG signature. The header chunk follows with four bytes of length
  // and four of type, which puts the width at offset 16 and the height at 20.
  assert.deepEqual([...body.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = body.readUInt32BE(16);
  const height = body.readUInt32BE(20);
  const idat = body.indexOf('IDAT');
  // A chunk is its length, its type, then its data, so the length sits 4 bytes before `IDAT` and
  // the data starts 4 after. Only the first such chunk is read, so a picture with its data split
  // over several would fail here.
  const raw = inflateSync(body.subarray(idat + 4, idat + 4 + body.readUInt32BE(idat - 4)));
  // Each row is one filter byte and four bytes per pixel: a 240 by 240 picture inflates to (240 *
  // 4 + 1) * 240 = 230,640 bytes.
  assert.equal(raw.length, (width * 4 + 1) * height);
  return { width, height };
}

describe('products', () => {
  let p: TestPortal;
  let token: string;
  let categories: { _id: string; name: string }[];
  before(async () => {
    p = await startPortal({ benchmarkProducts: 2000 });
    token = await signIn(p.app);
    // The filter takes category ids, so the tests find a category by name in this list and send
    // its `_id`.
    categories = (await call(p.app, 'GET', portal(`supplier/company-info-with-supplier/${COMPANY}/${ALPHA}`), { token })).json.record.categories;
  });
  after(() => p.app.close());

  test('pages of 20 over 65 products, the last page short, past the end empty', async () => {
    const seen = new Set<string>();
    // 65 products fill three pages of 20 and leave 5 for the fourth. Page 5 still answers 200, and
    // `noItems` stays false there because it speaks of the whole result, not of the page.
    for (const [page, size] of [[1, 20], [2, 20], [3, 20], [4, 5], [5, 0]]) {
      const { status, json } = await products(p, token, page);
      assert.equal(status, 200);
      assert.equal(json.record.items.length, size, `page ${page}`);
      assert.equal(json.record.numberOfPages, 4);
      assert.equal(json.record.noItems, false);
      for (const item of json.record.items) seen.add(item._id);
    }
    // The page sizes add up to 65, so 65 distinct ids mean that no product is repeated on two
    // pages or lost between them.
    assert.equal(seen.size, 65);
  });

  test('products carry the members the catalogue reads, with and without packagings and stock', async () => {
    const items = (await products(p, token, 1)).json.record.items as Record<string, any>[];
    // Looks at the first page only; a product that moved to a later page would come back undefined
    // and fail the test.
    const byName = (name: string) => items.find((item) => item.name === name)!;
    const tea = byName('Tea');
    // `packaging` comes in three shapes: absent here, an empty list for one product below, and a
    // filled list for Mineral Water and Orange Juice.
    assert.equal(tea.packaging, undefined);
    assert.equal(tea.stockQuantity, 5);
    assert.equal(tea.currency, 'iqd');
    assert.match(tea.imageUrl, /^http:\/\/[^/]+\/files\/product-[0-9a-f]+\.png$/);
    assert.ok(tea.barcode);
    const water = byName('Mineral Water');
    assert.deepEqual(water.packaging.map((pk: { name: string; quantity: number }) => [pk.name, pk.quantity]), [['Carton', 12]]);
    assert.equal(water.defaultPackaging, water.packaging[0]._id);
    const juice = byName('Orange Juice');
    assert.equal(juice.packaging.length, 2);
    // The default is named by its id and need not be the first packaging; here it is the second.
    assert.equal(juice.defaultPackaging, juice.packaging[1]._id);
    // A product without a stock figure lacks the member altogether; it is not sent as null or 0.
    assert.equal(juice.stockQuantity, undefined);
    assert.deepEqual(byName('لبن عربي').packaging, []);
    assert.equal(byName('Cola Can').currency, 'usd');
  });

  test('search by name ignores letter case and pages the matches', async () => {
    const { json } = await products(p, token, 1, 'TEA');
    const names = json.record.items.map((i: { name: string }) => i.name);
    // `Green Tea` shows that the match may be anywhere in the name, not just at its start.
    assert.ok(names.includes('Tea') && names.some((n: string) => n.startsWith('Green Tea')));
    assert.ok(names.every((n: string) => n.toLowerCase().includes('tea')));
    assert.equal(json.record.numberOfPages, 1);
    assert.equal((await products(p, token, 1, 'شیر')).json.record.items[0].name, 'شیری مانگا');
  });

  test('search folds the letters Arabic and Kurdish keyboards type apart, either way', async () => {
    // The searches use the Arabic yeh for the Kurdish one, presentation forms, a zero-width
    // non-joiner inside the word, and two other final letters for the Arabic yeh. Each must find
    // the one product named beside it.
    const cases: [string, string][] = [
      ['شيري', 'شیری مانگا'],
      ['\uFEB7\uFEF4\uFEAE\uFEF1', 'شیری مانگا'],
      ['شی\u200Cری', 'شیری مانگا'],
      ['عربی', 'لبن عربي'],
      ['عربى', 'لبن عربي'],
    ];
    for (const [search, name] of cases) {
      const names = (await products(p, token, 1, search)).json.record.items.map((i: { name: string }) => i.name);
      assert.deepEqual(names, [name], JSON.stringify(search));
    }
  });

  test('a category narrows the list, and combines with the search', async () => {
    const dairy = categories.find((c) => c.name === 'Dairy')!;
    const { json } = await products(p, token, 1, '', dairy._id);
    // `every` is true of an empty list, so the length is checked first.
    assert.ok(json.record.items.length > 0);
    assert.ok(json.record.items.every((i: { categoryId: string }) => i.categoryId === dairy._id));
    const butter = await products(p, token, 1, 'butter', dairy._id);
    assert.ok(butter.json.record.items.every((i: { name: string }) => i.name.startsWith('Butter')));
    // Butter exists and Drinks exists, but no product is both, so an empty answer shows that the
    // two filters must hold together.
    const none = await products(p, token, 1, 'butter', categories.find((c) => c.name === 'Drinks')!._id);
    assert.deepEqual({ items: none.json.record.items, noItems: none.json.record.noItems }, { items: [], noItems: true });
  });

  test('no match answers noItems', async () => {
    const { json } = await products(p, token, 1, 'zzz-nothing');
    assert.equal(json.record.noItems, true);
    assert.deepEqual(json.record.items, []);
    // No match means 0 pages and `noItems` true, unlike a page past the end of a list that has
    // products.
    assert.equal(json.record.numberOfPages, 0);
  });

  test('"null" and an absent query mean no filter', async () => {
    const plain = await call(p.app, 'GET', portal(`supplier/fetch-product/${ALPHA}/${COMPANY}/1`), { token });
    // Here the search text is also the word `null`, and it is read as no search rather than as a
    // name to look for.
    const nulls = await products(p, token, 1, 'null', 'null');
    assert.equal(plain.json.record.items.length, 20);
    assert.deepEqual(nulls.json.record.items, plain.json.record.items);
  });

  test('refusals: bad page numbers, an unknown category, a relation that is not active', async () => {
    // Pages count from 1 and must be whole numbers, so 0, a negative, a fraction and plain words
    // are each a 400, not an empty page.
    for (const page of ['0', '-1', 'abc', '1.5', 'null']) {
      const answer = await products(p, token, page);
      assert.equal(answer.status, 400, page);
      assert.match(answer.json.message, /pagination/);
    }
    // An unknown category is an error, unlike a known one without matches, which answers an empty
    // list.
    assert.equal((await products(p, token, 1, '', 'ffffffffffffffffffffffff')).status, 404);
    assert.equal((await products(p, token, 1, '', 'null', CHAM)).status, 403);
    // Outside its work time the relation is still active, so the catalogue stays readable.
    assert.equal((await products(p, token, 1, '', 'null', DAWN)).status, 200);
  });

  test('the benchmark supplier has 2,000 products in 100 pages', async () => {
    const first = await products(p, token, 1, '', 'null', BENCH);
    // 2,000 divides evenly by 20, so the count must be 100 with a full last page, not 101 with an
    // empty one.
    assert.equal(first.json.record.numberOfPages, 100);
    assert.equal(first.json.record.total, 2000);
    assert.equal((await products(p, token, 100, '', 'null', BENCH)).json.record.items.length, 20);
  });

  test('pictures are PNG files served by the portal', async () => {
    const item = (await products(p, token, 1)).json.record.items[0];
    // The link is absolute, and `inject` needs only its path.
    const picture = await p.app.inject({ url: new URL(item.imageUrl).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.deepEqual(readPng(picture.rawPayload), { width: 240, height: 240 });
  });

  test('a logo file name gives its address, and the address gives the picture', async () => {
    const { status, json } = await call(p.app, 'GET', '/api/admin/images?fileName=logo-alpha.png', { token });
    assert.equal(status, 200);
    assert.match(json.uri, /\/files\/logo-alpha\.png$/);
    const logo = await p.app.inject({ url: new URL(json.uri).pathname });
    assert.deepEqual(readPng(logo.rawPayload), { width: 256, height: 256 });
    // A missing file, a path leading out of the folder and an empty name may each answer 400 or
    // 404, but must carry a message.
    for (const fileName of ['nothing.png', '../portal.sqlite', '']) {
      const answer = await call(p.app, 'GET', `/api/admin/images?fileName=${encodeURIComponent(fileName)}`, { token });
      assert.ok([400, 404].includes(answer.status), fileName);
      assert.ok(answer.json.message);
    }
    // `%2F` keeps the slash encoded, so the name reaches the file route as one segment and is
    // refused with 400 instead of being looked up.
    assert.equal((await p.app.inject({ url: '/files/..%2Fportal.sqlite' })).statusCode, 400);
    assert.equal((await p.app.inject({ url: '/files/missing.png' })).statusCode, 404);
  });
});

describe('picture links', () => {
  // Collects a link from each of three routes: the product list, the lines of the order history
  // and the picture lookup. All the requests carry the same Host header, the sign-in included.
  const links = async (origin: string, host: string) => {
    const login = await httpCall(origin, 'POST', portal('customer/login'), { headers: { host }, body: { username: 'demo', password: PASSWORD } });
    // The token is sent as the whole header value, with no scheme in front.
    const headers = { host, authorization: login.json.token as string };
    const product = await httpCall(origin, 'GET', portal(`supplier/fetch-product/${ALPHA}/${COMPANY}/1?searchQuery=&category=null`), { headers });
    const history = await httpCall(origin, 'GET', portal(`supplier/list-supplier-product-order/null/${COMPANY}`), { headers });
    const lookup = await httpCall(origin, 'GET', '/api/admin/images?fileName=logo-alpha.png', { headers });
    return [product.json.record.items[0].imageUrl, history.json.record[0].items[0].imageUrl, lookup.json.uri] as string[];
  };

  test('come from the address the portal was started on, whatever the Host header says', async () => {
    const p = await startPortal();
    try {
      const origin = await listenOnLoopback(p.app);
      // One host is foreign and the other has the right port under a different name. Neither may
      // show up in a link, which must begin with the origin the portal listens on.
      for (const host of ['evil.example', `localhost:${new URL(origin).port}`])
        for (const link of await links(origin, host)) assert.ok(link.startsWith(`${origin}/files/`), `${host}: ${link}`);
    } finally {
      await p.app.close();
    }
  });

  test('come from PUBLIC_URL when it is set', async () => {
    // The address is given with a trailing slash, and the pattern below allows a single slash
    // before `files`, so the two must be joined without doubling it.
    const p = await startPortal({ publicOrigin: 'http://192.168.1.5:8080/' });
    try {
      const origin = await listenOnLoopback(p.app);
      for (const link of await links(origin, 'evil.example')) assert.match(link, /^http:\/\/192\.168\.1\.5:8080\/files\/[\w.-]+$/);
    } finally {
      await p.app.close();
    }
  });
});

describe('products found by their barcode', () => {
  let p: TestPortal;
  let token: string;
  let alphaItems: { _id: string; name: string; barcode: string; categoryId?: string }[];
  before(async () => {
    p = await startPortal();
    token = await signIn(p.app);
    // One page holds 20 products, among them the tea and the milk the tests look up by name.
    alphaItems = (await products(p, token, 1)).json.record.items;
  });
  after(() => p.app.close());

  // Reduces an answer to its ids, `noItems` and page count, so that a whole case can be compared
  // at once. The status is checked here, so refusals have to be tested through `products` or
  // `call`.
  const found = async (search: string, supplier = ALPHA, category = 'null') => {
    const { status, json } = await products(p, token, 1, search, category, supplier);
    assert.equal(status, 200, search);
    return { ids: json.record.items.map((i: { _id: string }) => i._id), noItems: json.record.noItems, pages: json.record.numberOfPages };
  };
  // Shifts each digit to another script's block, given the code point of its zero: with 0x0660, a
  // 7 becomes 0x0667.
  const eastern = (code: string, zero: number) => [...code].map((d) => String.fromCharCode(zero + Number(d))).join('');

  test('the demo barcodes are EAN-13 codes with their check digit, one per product', () => {
    const codes = alphaItems.map((i) => i.barcode);
    assert.equal(new Set(codes).size, codes.length);
    // `ean13` is given the first 12 digits and must return the whole code, so the last digit has
    // to be the right check digit.
    for (const code of codes) assert.equal(ean13(code.slice(0, 12)), code);
  });

  test('the whole code finds exactly its product: as sent, trimmed, in Eastern Arabic or Persian digits', async () => {
    const milk = alphaItems.find((i) => i.name === 'شیری مانگا')!;
    // Besides spaces and a tab, the code comes wrapped in invisible direction marks, and in the
    // last case half in Persian and half in Western digits.
    for (const search of [milk.barcode, `  ${milk.barcode}\t`, eastern(milk.barcode, 0x0660), eastern(milk.barcode, 0x06f0), `\u200E${milk.barcode}\u200F`, `${eastern(milk.barcode.slice(0, 6), 0x06f0)}${milk.barcode.slice(6)}`])
      assert.deepEqual(await found(search), { ids: [milk._id], noItems: false, pages: 1 }, JSON.stringify(search));
  });

  test('part of a code, a longer code or another product\'s code with a digit changed finds nothing', async () => {
    const tea = alphaItems.find((i) => i.name === 'Tea')!;
    // Moves the last digit on by one and wraps 9 to 0, so the code keeps its 13 digits and always
    // differs from the real one.
    const changed = tea.barcode.slice(0, 12) + String((Number(tea.barcode[12]) + 1) % 10);
    // Missing the last digit, missing the first, one digit too many, one digit changed, and six
    // digits from the middle: a barcode matches as a whole or not at all.
    for (const search of [tea.barcode.slice(0, 12), tea.barcode.slice(1), `${tea.barcode}0`, changed, tea.barcode.slice(3, 9)])
      assert.deepEqual(await found(search), { ids: [], noItems: true, pages: 0 }, search);
  });

  test('the name match still holds beside it, and a category still narrows it', async () => {
    const tea = alphaItems.find((i) => i.name === 'Tea')!;
    assert.ok((await found('tea')).ids.length > 1);
    const categories: { _id: string; name: string }[] = (await call(p.app, 'GET', portal(`supplier/company-info-with-supplier/${COMPANY}/${ALPHA}`), { token })).json.record.categories;
    const drinks = categories.find((c) => c.name === 'Drinks')!;
    const dairy = categories.find((c) => c.name === 'Dairy')!;
    // The code finds the tea within its own category and nothing within another, so a full barcode
    // does not override the filter.
    assert.deepEqual((await found(tea.barcode, ALPHA, drinks._id)).ids, [tea._id]);
    assert.equal((await found(tea.barcode, ALPHA, dairy._id)).noItems, true);
  });

  test('a code is searched in the asked supplier\'s catalogue only, within the customer\'s own relations', async () => {
    // Alpha Foods and Baran Wholesale print the same codes on their products
    const first = alphaItems[0];
    const baranFirst = (await products(p, token, 1, '', 'null', BARAN)).json.record.items[0];
    // The shared code is what gives the next two checks their meaning: only the supplier asked for
    // can decide which of the two products comes back.
    assert.equal(baranFirst.barcode, first.barcode);
    assert.deepEqual((await found(first.barcode, BARAN)).ids, [baranFirst._id]);
    assert.deepEqual((await found(first.barcode)).ids, [first._id]);
    // a supplier the customer is not activated with, another company's catalogue, another customer without Baran
    assert.equal((await products(p, token, 1, first.barcode, 'null', CHAM)).status, 403);
    // The token belongs to a customer of COMPANY while the path names OTHER_COMPANY, so the answer
    // is 403 although the supplier is one the customer may read.
    const foreign = await call(p.app, 'GET', portal(`supplier/fetch-product/${ALPHA}/${OTHER_COMPANY}/1?searchQuery=${first.barcode}&category=null`), { token });
    assert.equal(foreign.status, 403);
    const rival = await signIn(p.app, 'rival');
    // The rival asks for its own company this time, so the refusal comes from its relation with
    // this supplier.
    const rivalAtBaran = await call(p.app, 'GET', portal(`supplier/fetch-product/${BARAN}/${OTHER_COMPANY}/1?searchQuery=${first.barcode}&category=null`), { token: rival });
    assert.equal(rivalAtBaran.status, 403);
  });
});
