/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The app's own request functions against the local portal, in-process on a loopback port:
// the addresses, bodies and answer members each screen relies on. Then what no portal's answer
// shows, on one that gives the same answer to every request: the exact bodies, the values in
// addresses, the refusal each function hands back, and the Idempotency-Key header.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildApp } from '../../server/src/app';
import { DEFAULT_DEMO_PASSWORD, demoId, DEMO_IDS, qrVerifyCode, supplierCode, supplierId } from '../../server/src/seed';
import { findPlacedOrder, orderIds } from '@/ordering/basket/lostAnswer';
import { newOrderLines, updatedOrderLines } from '@/ordering/basket/orderLines';
import { removeToken, writeToken } from '@/platform/token';
import { startLoopbackPortal } from '@/testing/oneAnswerPortal';
import {
  loginRequest,
  registerCompanyRequest,
  registerRequest,
  reqDeleteAccount,
  reqGetMyProfile,
  reqResetPassword,
  reqUpdateCustomerCompany,
  reqUpdateUserInfo,
  sendOtpForgotPassword,
  verifyOtpForgotPassword,
} from '@/portal/account';
import { setPortalConfig } from '@/portal/config';
import {
  cancelOrder,
  customerCompanyInfoWihSupplier,
  getFetchOrders,
  getFetchProducts,
  getImagesByFileName,
  getInvoicesItemsById,
  getSupplierOrders,
  listSupplierAndVerifySupplierCodeAndGetData,
  listSuppliers,
  reqCompanyFromCustomer,
  reqCreateSupplierProductOrder,
  reqUpdateSupplierProductById,
  supplierListForCustomer,
  verifySupplierCodeAndGetData,
} from '@/portal/supplier';
import type { BasketItem, Order } from '@/reference/records';

/**
 * Answers are cast to this so their members can be read without narrowing. The price is that a
 * misspelt member compiles and reads undefined, which a `toBeUndefined` check would accept.
 */
type Rec = Record<string, any>;

const COMPANY = DEMO_IDS.company;
/**
 * The suppliers play separate parts, because the tests share one portal and linking changes it:
 * Alpha is linked from the start and takes the orders, Delta is opened by its code, Faraj and
 * Garden by QR, and Cham gets an activation request but has to stay NOT_VALID for the wrong-code
 * check later on.
 */
const ALPHA = supplierId('alpha');
const CHAM = supplierId('cham');
const DELTA = supplierId('delta');
const DAWN = supplierId('dawn');
const FARAJ = supplierId('faraj');
const GARDEN = supplierId('garden');
const TEA = demoId('product:alpha:0'); // 5 units in stock, no packagings

/**
 * Expected on the global object, where the jest environment named at the top has to provide it.
 * The `!` only quiets the type checker: were it missing, `beforeAll` would install undefined as
 * the global fetch.
 */
const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch!;
/**
 * Keeps the environment's own fetch so `afterAll` can put it back.
 */
let platformFetch: typeof fetch;
let app: FastifyInstance;
/**
 * Empty until `beforeAll` has started the portal, so code that runs while the describe blocks are
 * being collected must not read it.
 */
let origin = '';

// Runs once for the whole file, so the local portal and its data are shared: what one test
// registers, links or orders is still there for the tests after it, and their order matters.
beforeAll(async () => {
  platformFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  // Wednesday noon in Baghdad: inside the work time of every supplier but Dawn Bakery.
  app = await buildApp({ demo: true, benchmarkProducts: 30, clock: () => new Date('2024-03-06T09:00:00.000Z') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 asks the system for a free port, so the real number is known only after `listen` has
  // resolved.
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  setPortalConfig({ apiUrl: origin, timeoutMs: 10_000 });
});

afterAll(async () => {
  await app.close();
  globalThis.fetch = platformFetch;
});

/**
 * Signs in through the app's own request and stores the token, which both request layers read
 * again for each request; a test therefore passes no token along. A refused sign-in stops at the
 * `error` check, before anything is stored.
 */
const signIn = async (username = 'demo', password = DEFAULT_DEMO_PASSWORD) => {
  const answer = (await loginRequest({ username, password })) as Rec;
  expect(answer.error).toBeUndefined();
  await writeToken(answer.token);
  return answer.token as string;
};

/** A basket entry as the quantity dialog makes it: the product record, then quantity and note. */
const entry = (product: Rec, quantity: number, note = ''): BasketItem => ({ ...product, quantity, note }) as BasketItem;

describe('sign-in and registration', () => {
  // Several tests here leave a token stored. Without this, the one that expects the profile check
  // to fail without a token would run as the customer signed in before it.
  afterEach(() => removeToken());

  test.each([
    [{ username: '', password: '' }, 'required'],
    [{ username: 'nobody', password: 'whatever1' }, 'not found'],
    [{ username: 'demo', password: 'wrong-password' }, 'password not match'],
  ])('a refused sign-in %j carries "%s" in error', async (body, text) => {
    const answer = (await loginRequest(body)) as Rec;
    expect(answer.token).toBeUndefined();
    // Login goes through the second layer, whose `error` is the portal's own message as plain
    // text. A failure other than a refusal, such as no connection, would leave `error` undefined
    // and fail here.
    expect(answer.error).toEqual(expect.stringContaining(text));
  });

  test('a sign-in gives a token with which the profile check finds the customer and the company', async () => {
    await signIn();
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(true);
    const response = profile.response as Rec;
    expect(response.customer).toMatchObject({ _id: DEMO_IDS.customer, username: 'demo', name: expect.any(String), phoneNumber: expect.any(String) });
    expect(response.customerCompany).toMatchObject({ _id: COMPANY, name: expect.any(String), city: 'erbil', category: 'market' });
  });

  test('without a token the profile check fails', async () => {
    // Nothing is stored at this point, so the first layer sends the text "null" as Authorization,
    // and the portal has to refuse it.
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(false);
    expect(profile.error).toBeTruthy();
  });

  test('registration answers a token, and "duplicate key" for a taken username', async () => {
    const record = {
      name: 'Ali',
      lastName: '',
      username: 'ali',
      password: 'pw123456',
      confirmPassword: 'pw123456',
      phoneNumber: '07500001111',
      companyInfo: { name: 'Shop', companyPhoneNumber: '07500001112', category: 'market', city: 'erbil', address: 'Street 1' },
    };
    const created = (await registerRequest(record)) as Rec;
    expect(created.error).toBeUndefined();
    expect(created.token).toEqual(expect.any(String));
    // Only the customer's phone number differs, and it is blank, so that number is not what
    // clashes; the username is still "ali".
    const again = (await registerRequest({ ...record, phoneNumber: '' })) as Rec;
    expect(again.token).toBeUndefined();
    expect(again.error).toEqual(expect.stringContaining('duplicate key'));
  });

  test('the company registration step answers a token and the user', async () => {
    // Posts to the same address as `registerRequest`, but through the first layer and without the
    // names and the repeated password.
    const answer = (await registerCompanyRequest({
      username: 'stepper',
      password: 'pw123456',
      phoneNumber: '07500002222',
      companyInfo: { name: 'Step Co', category: 'restaurant', city: 'Duhok', address: 'A', companyPhoneNumber: '07500002223' },
    })) as Rec;
    expect(answer.token).toEqual(expect.any(String));
    expect(answer.user).toMatchObject({ _id: expect.any(String), username: 'stepper' });
  });

  test("account deletion: a wrong password is refused and deletes nothing; the right one ends the customer's sign-in", async () => {
    // `registration` is declared further down in the module; that works because a test body runs
    // only after the whole module has been evaluated. The spread gives this customer its own
    // username and number, so deleting it leaves the demo customers alone.
    const registered = (await registerRequest({ ...registration, username: 'leaver', phoneNumber: '07509998877' })) as Rec;
    expect(registered.error).toBeUndefined();
    await writeToken(registered.token);
    const wrong = await reqDeleteAccount({ password: 'not-it-at-all' });
    expect(wrong.success).toBe(false);
    // The first layer puts the whole failure in `error`, not just its message, so the status can
    // be read from it.
    expect((wrong.error as { status?: number }).status).toBe(400);
    // The same token still opens the profile, which shows that the wrong password deleted nothing.
    expect((await reqGetMyProfile()).success).toBe(true);
    const deleted = await reqDeleteAccount({ password: registration.password });
    expect(deleted).toMatchObject({ success: true, response: { success: true } });
    // The token is still stored here, so the failure shows that the portal no longer accepts it,
    // not that the app stopped sending it.
    expect((await reqGetMyProfile()).success).toBe(false);
    expect(((await loginRequest({ username: 'leaver', password: registration.password })) as Rec).error).toEqual(expect.stringContaining('not found'));
  });
});

describe('forgotten password', () => {
  const phoneNumber = '07704445566'; // the second demo customer's

  test('the code from the outbox sets the new password; a wrong code does not', async () => {
    const sent = await sendOtpForgotPassword({ phoneNumber });
    expect(sent).toMatchObject({ success: true, error: undefined });
    // Read with a plain fetch: the outbox belongs to the demo portal and is no part of the app's
    // own requests.
    const outbox = (await (await nodeFetch(`${origin}/demo/outbox?phoneNumber=${phoneNumber}`)).json()) as Rec;
    const code = outbox.messages[0].code as string;
    expect(code).toMatch(/^\d{6}$/);
    // Differs from the real code whatever that is: normally "000000", and "111111" in the one case
    // where the real code is "000000".
    const wrong = await verifyOtpForgotPassword({ phoneNumber, newPassword: 'recovered1', otpCode: code === '000000' ? '111111' : '000000' });
    expect(wrong.success).toBe(false);
    // Coming after the wrong attempt, this also shows that one mistake does not use the code up.
    const right = await verifyOtpForgotPassword({ phoneNumber, newPassword: 'recovered1', otpCode: code });
    expect(right).toMatchObject({ success: true, error: undefined });
    // Signing in as "rival" ties the phone number to that account and shows that the new password
    // took effect; a refusal would carry `error` and no `token`.
    expect((await loginRequest({ username: 'rival', password: 'recovered1' })) as Rec).toHaveProperty('token');
  });

  test('an unknown number is not a success', async () => {
    const sent = await sendOtpForgotPassword({ phoneNumber: '07000000000' });
    expect(sent.success).toBe(false);
  });
});

describe('signed in as the demo customer', () => {
  // Signs in once for the whole block, so its tests run on one token and on data that earlier ones
  // changed. The file's `beforeAll` runs before this hook, so the portal is already listening.
  beforeAll(() => signIn());
  afterAll(() => removeToken());

  test('the home list: linked suppliers with _id, name, isVerified and logo; the logo answers a uri to a PNG', async () => {
    const answer = (await listSuppliers(COMPANY)) as Rec;
    // Without a lower bound an empty list would pass, since the loop below would then check
    // nothing.
    expect(answer.record.length).toBeGreaterThan(3);
    for (const supplier of answer.record) expect(supplier).toMatchObject({ _id: expect.any(String), name: expect.any(String), isVerified: expect.any(Boolean), logo: expect.any(String) });
    // The supplier record holds only a file name. This request exchanges it for an address, and
    // the picture is then fetched from there without the token.
    const logo = (await getImagesByFileName(answer.record[0].logo)) as Rec;
    expect(logo.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    const picture = await nodeFetch(logo.uri);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(((await getImagesByFileName('missing.png')) as Rec).uri).toBeUndefined();
  });

  test('the supplier card: relation states with the work time; the detail screen: company information', async () => {
    // The states follow from the pinned clock: on that Wednesday noon Alpha is open, while Dawn
    // works on Fridays only and is NOT_VALID_FOR_NOW. Cham is NOT_VALID although the hour lies
    // within its work time, so that state does not depend on the clock.
    const states: [string, string][] = [[ALPHA, 'VALID'], [CHAM, 'NOT_VALID'], [DAWN, 'NOT_VALID_FOR_NOW']];
    for (const [supplier, state] of states) {
      const answer = (await customerCompanyInfoWihSupplier(COMPANY, supplier)) as Rec;
      expect(answer.typeOfRelation).toBe(state);
      expect(answer.supplierWorkTime).toEqual(
        expect.objectContaining({ activeStartTime: expect.any(String), activeEndTime: expect.any(String), activeDays: expect.any(Array) }),
      );
    }
    expect(((await customerCompanyInfoWihSupplier(COMPANY, DAWN)) as Rec).supplierWorkTime.activeDays).toEqual(['FRI']);
    // The company information comes in `record`, beside `typeOfRelation` and `supplierWorkTime` in
    // the same answer, so the card and the detail screen can use the same request.
    const { record } = (await customerCompanyInfoWihSupplier(COMPANY, ALPHA)) as Rec;
    expect(record).toMatchObject({ canMakeOrder: true, numberOfPages: 4, balance: { iqd: expect.any(Number), usd: expect.any(Number) } });
    expect(record.categories[0]).toEqual({ _id: expect.any(String), name: 'Drinks' });
    expect(record).toHaveProperty('invoices');
    // A customer company other than the signed-in customer's gets no relation at all, not even
    // NOT_VALID.
    expect(((await customerCompanyInfoWihSupplier('someone-else', ALPHA)) as Rec).typeOfRelation).toBeUndefined();
  });

  test('the activation request: true the first time, not true after that', async () => {
    expect(await reqCompanyFromCustomer({ supplierCompanyId: CHAM, customerCompanyId: COMPANY })).toBe(true);
    // The check is only `not.toBe(true)`, since the function hands back the answer's `success` as
    // it is: false and undefined both count as "not made".
    expect(await reqCompanyFromCustomer({ supplierCompanyId: CHAM, customerCompanyId: COMPANY })).not.toBe(true);
  });

  test('the supplier code: a wrong one is not a success, the right one answers the relation', async () => {
    const wrong = await verifySupplierCodeAndGetData({ supplierCompanyId: DELTA, customerCompanyId: COMPANY, supplierCode: 'nope' });
    expect(wrong.success).toBe(false);
    // Leaves the `supplierCode` member out altogether, which has to fail just as a wrong code
    // does.
    const untouched = await verifySupplierCodeAndGetData({ supplierCompanyId: DELTA, customerCompanyId: COMPANY });
    expect(untouched.success).toBe(false);
    const right = await verifySupplierCodeAndGetData({ supplierCompanyId: DELTA, customerCompanyId: COMPANY, supplierCode: supplierCode('delta') });
    expect(right.success).toBe(true);
    expect(right.response).toMatchObject({ typeOfRelation: 'VALID', supplierWorkTime: { activeStartTime: '09:00', activeEndTime: '18:00' } });
  });

  test('QR linking: listed once, then listed before; a verify code opens the supplier', async () => {
    const first = (await supplierListForCustomer({ customerCompanyId: COMPANY, supplierCompanyId: FARAJ })) as Rec;
    expect(first).toMatchObject({ success: true, isSupplierListed: true, name: 'Faraj Supply', supplier: { name: 'Faraj Supply', logo: expect.any(String) } });
    // Success and listing are separate things: the repeated call still succeeds, and
    // `isSupplierListed` turns false because the first call already made the link.
    const second = (await supplierListForCustomer({ customerCompanyId: COMPANY, supplierCompanyId: FARAJ })) as Rec;
    expect(second).toMatchObject({ success: true, isSupplierListed: false });
    // Unlike the two calls above, this one links and verifies in a single request, so Garden is
    // VALID at once.
    const verified = (await listSupplierAndVerifySupplierCodeAndGetData({ customerCompanyId: COMPANY, supplierCompanyId: GARDEN, verifyCode: qrVerifyCode('garden') })) as Rec;
    expect(verified).toMatchObject({ typeOfRelation: 'VALID', supplier: { _id: GARDEN, name: 'Garden Fresh' }, supplierWorkTime: { activeDays: expect.any(Array) } });
    // A wrong verify code still gets an answer with a relation, and that relation is NOT_VALID;
    // callers have to look at its value, not at whether it is there.
    const wrong = (await listSupplierAndVerifySupplierCodeAndGetData({ customerCompanyId: COMPANY, supplierCompanyId: CHAM, verifyCode: 'nope' })) as Rec;
    expect(wrong.typeOfRelation).toBe('NOT_VALID');
    // Without a supplier the answer has no `success` member, so a caller that tested for false
    // alone would miss this case.
    const unknown = (await supplierListForCustomer({ customerCompanyId: COMPANY, supplierCompanyId: undefined })) as Rec;
    expect(unknown.success).toBeUndefined();
  });

  test('products: pages with items, the search and no category as the screen sends them, noItems when nothing matches', async () => {
    const page = (await getFetchProducts({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 1, searchQuery: '', category: null })) as Rec;
    expect(page.record.items).toHaveLength(20);
    expect(page.record.noItems).toBe(false);
    for (const product of page.record.items) expect(product).toMatchObject({ _id: expect.any(String), name: expect.any(String), price: expect.any(Number), currency: expect.stringMatching(/^(iqd|usd)$/), imageUrl: expect.any(String), barcode: expect.any(String) });
    // `defaultPackaging` refers to a packaging entry by its `_id`. The order test below relies on
    // this product's carton of 12 and on its 20 units in stock.
    const water = page.record.items.find((p: Rec) => p.name === 'Mineral Water');
    expect(water).toMatchObject({ stockQuantity: 20, packaging: [{ _id: water.defaultPackaging, name: 'Carton', quantity: 12 }] });
    const none = (await getFetchProducts({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 1, searchQuery: 'zzz', category: null })) as Rec;
    expect(none.record).toMatchObject({ noItems: true, items: [] });
    // Left unencoded, the "&" would end the search text after "juice " and the portal would look
    // for something else. The whole text matches no product, so `noItems` has to be true.
    const searched = (await getFetchProducts({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 1, searchQuery: 'juice & more?', category: null })) as Rec;
    expect(searched.record.noItems).toBe(true);
    // A null search is sent as the text "null". The full page of 20 shows that the portal takes it
    // for no filter instead of searching for that word.
    const cleared = (await getFetchProducts({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 1, searchQuery: null, category: null })) as Rec;
    expect(cleared.record.items).toHaveLength(20);
  });

  test('orders: a refusal for stock names the short lines, an accepted order is listed, renewed and cancelled', async () => {
    const items = (await getFetchProducts({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 1, searchQuery: '', category: null })) as Rec;
    // Looks through the first page only, so the products named below have to stay among its 20
    // items.
    const product = (name: string) => items.record.items.find((p: Rec) => p.name === name);
    const conversation = [{ message: 'hello', userName: 'demo', date: '2024-03-05T14:07:00.000Z' }];

    // Tea has 5 units and 6 are asked for, while 12 of Mineral Water's 20 units are no problem. So
    // one line is short, and `record` lists that one alone, with the quantity that can still be
    // had.
    const refused = (await reqCreateSupplierProductOrder({
      customerCompanyId: COMPANY,
      supplierCompanyId: ALPHA,
      items: newOrderLines([entry(product('Tea'), 6), entry(product('Mineral Water'), 12)]),
      conversation,
      note: '',
    })) as Rec;
    expect(refused.success).toBe(false);
    expect(refused.record).toEqual([expect.objectContaining({ name: 'Tea', availableQuantity: 5 })]);

    const basket = [entry(product('Tea'), 2, 'fresh'), entry(product('Mineral Water'), 12), entry(product('لبن عربي'), 3)];
    const created = (await reqCreateSupplierProductOrder({ customerCompanyId: COMPANY, supplierCompanyId: ALPHA, items: newOrderLines(basket), conversation, note: 'Back door' })) as Rec;
    expect(created.success).toBe(true);

    const listed = ((await getSupplierOrders(ALPHA, COMPANY)) as Rec).record as Rec[];
    // The checks below hold only if the portal puts the newest order first in the list.
    const order = listed[0];
    // The three lines are priced in iqd: 2 × 2500 = 5000, 12 × 250 = 3000 and 3 × 750 = 2250,
    // together 10250. No line is in usd, so that total is 0.
    expect(order).toMatchObject({
      _id: expect.any(String),
      status: 'PENDING',
      createdAt: expect.any(String),
      totalIqd: 2 * 2500 + 12 * 250 + 3 * 750,
      totalUsd: 0,
      orderNumber: expect.any(Number),
      conversation,
      supplierCompanyName: 'Alpha Foods',
      supplierCompanyId: ALPHA,
      invoiceNote: 'Back door',
    });
    // Lines come back in the order they were sent, each with its own quantity and note. The line's
    // `_id` is the product's, which is what the renewal below uses to find the tea.
    expect(order.items.map((line: Rec) => [line._id, line.quantity, line.note])).toEqual([[TEA, 2, 'fresh'], [product('Mineral Water')._id, 12, ''], [product('لبن عربي')._id, 3, '']]);
    // This 12 is the carton's size from the product record. That 12 units were ordered as well is
    // a coincidence, so changing one number need not change the other.
    expect(order.items[1].packaging).toEqual({ packagingId: product('Mineral Water').defaultPackaging, name: 'Carton', quantity: 12 });
    // The line reports the full stock of 5, without taking off the 2 units this order asks for.
    // That is why raising the line to 5 is accepted next, while 6 is refused.
    expect(order.items[0].stockQuantity).toBe(5);

    // The basket screen holds the order's lines as they came and sends them back renewed.
    const lines = order.items.map((line: Rec) => (line._id === TEA ? { ...line, quantity: 5 } : line)) as BasketItem[];
    // Tea goes from 2 to 5, exactly the stock, so this is the largest quantity that passes. The
    // unchanged lines are sent along, because a renewal carries the whole list.
    const renewed = await reqUpdateSupplierProductById({
      supplierProductOrderId: order._id, items: updatedOrderLines(lines), conversation, customerCompanyId: COMPANY, supplierCompanyId: ALPHA, note: 'Front door',
    });
    expect(renewed).toMatchObject({ success: true, error: undefined });
    const tooMuch = await reqUpdateSupplierProductById({
      supplierProductOrderId: order._id, items: updatedOrderLines([{ ...order.items[0], quantity: 6 }] as BasketItem[]), conversation, customerCompanyId: COMPANY, supplierCompanyId: ALPHA, note: '',
    });
    // A refusal may arrive in two ways: as a failed result, or as a successful one whose response
    // says `success: false`. The expression is false for both and true only when the renewal went
    // through.
    expect(tooMuch.success && (tooMuch.response as Rec).success !== false).toBe(false);
    // Opened from the history the app has no supplier: the order knows it.
    const fromHistory = await reqUpdateSupplierProductById({
      supplierProductOrderId: order._id, items: updatedOrderLines(lines), conversation, customerCompanyId: COMPANY, note: 'Front door',
    });
    expect(fromHistory.success).toBe(true);

    // Needs a delivered order from Alpha in the list already. Such an order can be neither renewed
    // here nor cancelled further down.
    const delivered = listed.find((o) => o.status === 'DELIVERED')!;
    const refusedRenewal = await reqUpdateSupplierProductById({
      supplierProductOrderId: delivered._id, items: updatedOrderLines(delivered.items), conversation, customerCompanyId: COMPANY, supplierCompanyId: ALPHA, note: '',
    });
    expect(refusedRenewal.success).toBe(false);

    const cancelled = (await cancelOrder(order._id)) as Rec;
    expect(cancelled.success).toBe(true);
    // A cancelled order leaves the list instead of staying there under another status, so looking
    // for its `_id` finds nothing.
    expect(((await getSupplierOrders(ALPHA, COMPANY)) as Rec).record.some((o: Rec) => o._id === order._id)).toBe(false);
    // Cancelling goes through the second layer, so the reason is a plain text and not a failure
    // object.
    expect(((await cancelOrder(delivered._id)) as Rec).error).toEqual(expect.any(String));
  });

  test('the company profile: orders with every supplier for the supplier "null"', async () => {
    const answer = (await getSupplierOrders(undefined, COMPANY)) as Rec;
    const names = new Set(answer.record.map((o: Rec) => o.supplierCompanyName));
    // More than one name shows that the list is not limited to a single supplier.
    expect(names.size).toBeGreaterThan(1);
    // Compared as a set: all four states must occur and no fifth may, so a new status in the demo
    // data has to be added here.
    expect(new Set(answer.record.map((o: Rec) => o.status))).toEqual(new Set(['PENDING', 'CONFIRMED', 'REJECTED', 'DELIVERED']));
  });

  test('invoices: pages of records with the members the order cards read, and their items', async () => {
    const first = (await getFetchOrders({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 1 })) as Rec;
    expect(first.record).toHaveLength(10);
    // The first page must be full, with 10 records; the second is joined to it so that the checks
    // below cover both.
    const all = [...first.record, ...((await getFetchOrders({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 2 })) as Rec).record];
    for (const invoice of all)
      expect(invoice).toMatchObject({
        _id: expect.any(String), status: expect.any(String), invoiceType: expect.stringMatching(/^(BUY|SELL|PAY)$/), createdAt: expect.any(String),
        totalIqd: expect.any(Number), totalUsd: expect.any(Number), typeInvoiceNumber: expect.any(Number), conversation: expect.any(Array),
        invoicePaymentInIqd: expect.any(Number), invoicePaymentInUsd: expect.any(Number), invoiceNote: expect.any(String),
      });
    // `paymentType` is looked at on PAY records only, and both directions have to occur within the
    // two pages.
    expect(new Set(all.filter((i) => i.invoiceType === 'PAY').map((i) => i.paymentType))).toEqual(new Set(['IN', 'OUT']));
    // A page far past the end answers an empty list and not an error, so someone reading page
    // after page can stop there.
    const past = (await getFetchOrders({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 9 })) as Rec;
    expect(past.record).toEqual([]);
    const sale = all.find((i) => i.invoiceType === 'SELL');
    // The list of invoices is not relied on for the lines: they come from a request of their own,
    // by the invoice's `_id`.
    const items = (await getInvoicesItemsById({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, invoiceId: sale._id })) as Rec;
    expect(items.record.items[0]).toMatchObject({ _id: expect.any(String), name: expect.any(String), quantity: expect.any(Number), price: expect.any(Number), currency: expect.any(String) });
  });

  test('settings: user info, company info and the password change', async () => {
    expect((await reqUpdateUserInfo({ username: 'demo', phoneNumber: '07501112233' })).success).toBe(true);
    // Changes the city from "erbil" to "duhok" for the rest of the file. The profile test in the
    // first block expects "erbil", so it has to run before this one.
    const company = await reqUpdateCustomerCompany({ customerCompanyId: COMPANY, name: 'Demo Market', address: 'Road 2', companyPhoneNumber: '07501234567', city: 'duhok', category: 'shop' });
    expect(company.success).toBe(true);
    // Naming another customer's company in the address is not enough to change it: the portal
    // refuses when the company is not the signed-in customer's.
    expect((await reqUpdateCustomerCompany({ customerCompanyId: DEMO_IDS.otherCompany, name: 'Taken' })).success).toBe(false);
    // The new password and its repetition agree, so the wrong old password is the only reason left
    // for the refusal.
    const wrongOld = await reqResetPassword({ oldPassword: 'not-it-at-all', newPassword: 'brandnew1', confirmPassword: 'brandnew1' });
    expect(wrongOld.success).toBe(false);
    // From here on the demo customer's password is "brandnew1", and `signIn()` with its defaults
    // would be refused. A test that needs those defaults must come earlier.
    const changed = await reqResetPassword({ oldPassword: DEFAULT_DEMO_PASSWORD, newPassword: 'brandnew1', confirmPassword: 'brandnew1' });
    expect(changed.success).toBe(true);
    expect(changed.response).toBeTruthy();
    // This still uses the token from before the change: a new password does not end the sign-in.
    expect((await reqGetMyProfile()).success).toBe(true);
  });

  test('a new order under an Idempotency-Key is made once, and the look after a lost answer finds it in the list', async () => {
    // With the switch off the key would not be sent, and the repeated request would carry nothing
    // to recognise it by. `finally` turns the switch off again even when a check fails, so the
    // later tests start without it.
    setPortalConfig({ idempotencyKeys: true });
    try {
      const items = (await getFetchProducts({ supplierCompanyId: ALPHA, customerCompanyId: COMPANY, pagination: 1, searchQuery: '', category: null })) as Rec;
      // A product with no `stockQuantity`, so that the refusal of the third request cannot be put
      // down to a short stock.
      const juice = items.record.items.find((p: Rec) => p.stockQuantity === undefined);
      // Taken before the order is placed: it gives both the count to compare with and the
      // identifiers that cannot be the new order's.
      const seen = ((await getSupplierOrders(ALPHA, COMPANY)) as Rec).record as Order[];
      const record = { customerCompanyId: COMPANY, supplierCompanyId: ALPHA, items: newOrderLines([entry(juice, 7)]), conversation: [], note: '' };
      const key = '9d6f1a2b-3c4d-4e5f-8a9b-0c1d2e3f4a5b';
      const first = (await reqCreateSupplierProductOrder({ ...record, idempotencyKey: key })) as Rec;
      const again = (await reqCreateSupplierProductOrder({ ...record, idempotencyKey: key })) as Rec;
      expect(first.success).toBe(true);
      // The repeat gets the first answer again, with the same order in it, so a caller cannot tell
      // the two apart.
      expect(again).toEqual(first);
      // The same key with other lines, 8 units instead of 7: the portal must neither repeat the
      // first answer nor place a second order, but answer with an error.
      const other = (await reqCreateSupplierProductOrder({ ...record, items: newOrderLines([entry(juice, 8)]), idempotencyKey: key })) as Rec;
      expect(other.error).toBeDefined();

      const listed = ((await getSupplierOrders(ALPHA, COMPANY)) as Rec).record as Order[];
      // Three requests went out under the key, and exactly one order was added.
      expect(listed).toHaveLength(seen.length + 1);
      // the portal's clock stands at the press
      const pressed = { pressedAt: Date.parse('2024-03-06T09:00:00.000Z'), lines: record.items, knownOrderIds: orderIds(seen) };
      // `findPlacedOrder` is not told the `_id`. It gets the time of the press, the lines sent and
      // the identifiers listed before, and has to arrive at the order that the first answer named.
      expect(findPlacedOrder(listed, pressed)?._id).toBe(first.record._id);
    } finally {
      setPortalConfig({ idempotencyKeys: false });
    }
  });
});

/**
 * The portal of the describe block it is called in: one answer to every request, with the token
 * "tok-7" stored; the local portal is pointed at again after the block.
 */
function answeringOneThing() {
  const portal = startLoopbackPortal();
  // Returning the promise makes jest wait until the token is stored; the refusal tests then expect
  // "tok-7" in the Authorization header.
  beforeEach(() => writeToken('tok-7'));
  afterEach(() => removeToken());
  // `origin` is read when the hook runs. Read while the block is being collected, it would still
  // be empty, because `beforeAll` has not started the portal by then.
  afterAll(() => setPortalConfig({ apiUrl: origin, timeoutMs: 10_000 }));
  return portal;
}

/** What a function hands back: the request result, the layer's value, or the answer's `success`. */
type Shape = 'result' | 'layer' | 'flag';

/**
 * Serves both as input and as part of the expected bodies, so a function that rebuilt a line with
 * other members or another order would fail the comparison.
 */
const lines = [{ itemId: 'p1', quantity: 12, packaging: { packagingId: 'k1', name: 'box', quantity: 6 } }];
const chat = [{ message: 'hi', userName: 'u', date: '2024-03-05T14:07:00.000Z' }];
const shop = { name: 'Shop', category: 'market', city: 'erbil', address: 'Street 1', companyPhoneNumber: '07501234567' };
const ids = { supplierCompanyId: 's1', customerCompanyId: 'cc1' };
// Records built outside the call so the extra members reach the functions as callers' records do.
const otpRecord = { otpCode: '123456', password: 'not sent', newPassword: 'secret12', phoneNumber: '07501234567' };
/**
 * The members stand in another order than in the body expected below, and `_id` must not be sent,
 * so this record tests both the sorting and the leaving out.
 */
const companyRecord = { category: 'cafe', customerCompanyId: 'c1', city: 'duhok', _id: 'not sent', companyPhoneNumber: '0750', address: 'Road 2', name: 'Cafe' };
const registration = { name: 'Ali', lastName: '', username: 'ali', password: 'pw123456', confirmPassword: 'pw123456', phoneNumber: '07501234567', companyInfo: shop };

/** Every request function once, with the layer it goes through and the shape it hands back. */
const FUNCTIONS = {
  reqGetMyProfile: { layer: 1, shape: 'result', call: () => reqGetMyProfile() },
  loginRequest: { layer: 2, shape: 'layer', call: () => loginRequest({ username: 'ali', password: 'pw', remember: true }) },
  registerRequest: { layer: 2, shape: 'layer', call: () => registerRequest(registration) },
  sendOtpForgotPassword: { layer: 1, shape: 'result', call: () => sendOtpForgotPassword(otpRecord) },
  verifyOtpForgotPassword: { layer: 1, shape: 'result', call: () => verifyOtpForgotPassword(otpRecord) },
  reqResetPassword: { layer: 1, shape: 'result', call: () => reqResetPassword({ newPassword: 'n', oldPassword: 'o' }) },
  reqUpdateUserInfo: { layer: 1, shape: 'result', call: () => reqUpdateUserInfo({ phoneNumber: '0770', username: 'ali2' }) },
  reqDeleteAccount: { layer: 1, shape: 'result', call: () => reqDeleteAccount({ password: 'pw123456', username: 'not sent' } as { password: string }) },
  reqUpdateCustomerCompany: { layer: 1, shape: 'result', call: () => reqUpdateCustomerCompany(companyRecord) },
  registerCompanyRequest: {
    layer: 1,
    shape: 'layer',
    // The members of `companyInfo` are also given in another order than the expected body has, so
    // the inner record has to be put in order too, not only the outer one.
    call: () =>
      registerCompanyRequest({
        phoneNumber: '07501234567',
        password: 'pw123456',
        username: 'ali',
        companyInfo: { address: 'A', category: 'hotel', city: 'erbil', companyPhoneNumber: '0750', name: 'N' },
      }),
  },
  listSuppliers: { layer: 2, shape: 'layer', call: () => listSuppliers('cc1') },
  customerCompanyInfoWihSupplier: { layer: 2, shape: 'layer', call: () => customerCompanyInfoWihSupplier('cc1', 's1') },
  getSupplierOrders: { layer: 2, shape: 'layer', call: () => getSupplierOrders('s1', 'cc1') },
  getFetchProducts: { layer: 2, shape: 'layer', call: () => getFetchProducts({ ...ids, pagination: 1, searchQuery: '' }) },
  getFetchOrders: { layer: 2, shape: 'layer', call: () => getFetchOrders({ ...ids, pagination: 2 }) },
  cancelOrder: { layer: 2, shape: 'layer', call: () => cancelOrder('o1') },
  supplierListForCustomer: { layer: 2, shape: 'layer', call: () => supplierListForCustomer(ids) },
  listSupplierAndVerifySupplierCodeAndGetData: { layer: 2, shape: 'layer', call: () => listSupplierAndVerifySupplierCodeAndGetData({ ...ids, verifyCode: 'v1' }) },
  getInvoicesItemsById: { layer: 2, shape: 'layer', call: () => getInvoicesItemsById({ ...ids, invoiceId: 'i1' }) },
  getImagesByFileName: { layer: 2, shape: 'layer', call: () => getImagesByFileName('logo-s1.png') },
  reqCompanyFromCustomer: { layer: 1, shape: 'flag', call: () => reqCompanyFromCustomer(ids) },
  verifySupplierCodeAndGetData: { layer: 1, shape: 'result', call: () => verifySupplierCodeAndGetData({ supplierCode: 'SUP-42', ...ids }) },
  reqCreateSupplierProductOrder: { layer: 1, shape: 'layer', call: () => reqCreateSupplierProductOrder({ note: 'asap', conversation: chat, items: lines, ...ids }) },
  reqUpdateSupplierProductById: {
    layer: 1,
    shape: 'result',
    // The order goes into the address and the supplier into the body, the other way round from a
    // new order, where the supplier is in the address.
    call: () =>
      reqUpdateSupplierProductById({ supplierProductOrderId: 'o1', note: '', ...ids, status: 'PENDING', conversation: chat, items: lines }),
  },
} satisfies Record<string, { layer: 1 | 2; shape: Shape; call: () => Promise<unknown> }>;

const CLIENT = '/api/client-portal';

describe('request bodies', () => {
  const portal = answeringOneThing();

  // the exact text: members left out of the caller's record, and members in their order
  test.each<[string, keyof typeof FUNCTIONS, string, string]>([
    ['loginRequest sends the whole record', 'loginRequest', `POST ${CLIENT}/customer/login`, '{"username":"ali","password":"pw","remember":true}'],
    ['registerRequest sends the whole record', 'registerRequest', `POST ${CLIENT}/customer/register`, JSON.stringify(registration)],
    ['sendOtpForgotPassword keeps only the phone number', 'sendOtpForgotPassword', `POST ${CLIENT}/customer/sendOtpForgotPassword`, '{"phoneNumber":"07501234567"}'],
    [
      'verifyOtpForgotPassword puts the members in their order',
      'verifyOtpForgotPassword',
      `POST ${CLIENT}/customer/verifyOtpForgotPassword`,
      '{"phoneNumber":"07501234567","newPassword":"secret12","otpCode":"123456"}',
    ],
    ['reqResetPassword leaves a missing member out', 'reqResetPassword', `PUT ${CLIENT}/customer/resetPassword`, '{"oldPassword":"o","newPassword":"n"}'],
    ['reqUpdateUserInfo', 'reqUpdateUserInfo', `PUT ${CLIENT}/customer/updateUserInfo`, '{"username":"ali2","phoneNumber":"0770"}'],
    ['reqDeleteAccount sends the password only', 'reqDeleteAccount', `POST ${CLIENT}/customer/deleteAccount`, '{"password":"pw123456"}'],
    [
      'reqUpdateCustomerCompany puts the identifier in the address only',
      'reqUpdateCustomerCompany',
      `PUT ${CLIENT}/customer-company/updateCustomerCompany/c1`,
      '{"name":"Cafe","address":"Road 2","companyPhoneNumber":"0750","city":"duhok","category":"cafe"}',
    ],
    [
      'registerCompanyRequest',
      'registerCompanyRequest',
      `POST ${CLIENT}/customer/register`,
      '{"username":"ali","password":"pw123456","phoneNumber":"07501234567",' +
        '"companyInfo":{"name":"N","category":"hotel","city":"erbil","address":"A","companyPhoneNumber":"0750"}}',
    ],
    [
      'verifySupplierCodeAndGetData puts the customer company first',
      'verifySupplierCodeAndGetData',
      `POST ${CLIENT}/supplier/verify-supplierCode-AndGet-supplierData/cc1/s1`,
      '{"supplierCode":"SUP-42"}',
    ],
    [
      'reqCreateSupplierProductOrder keeps the supplier out of the body',
      'reqCreateSupplierProductOrder',
      `POST ${CLIENT}/supplier/create-supplier-product-order/s1`,
      JSON.stringify({ customerCompanyId: 'cc1', items: lines, conversation: chat, note: 'asap' }),
    ],
    [
      'reqUpdateSupplierProductById keeps the order out of the body',
      'reqUpdateSupplierProductById',
      `PATCH ${CLIENT}/supplier/update-supplier-product-order/o1`,
      JSON.stringify({ items: lines, conversation: chat, status: 'PENDING', customerCompanyId: 'cc1', supplierCompanyId: 's1', note: '' }),
    ],
  ])('%s', async (_name, name, request, body) => {
    // The value handed back is left unread, since only what reached the portal counts here.
    await FUNCTIONS[name].call();
    const got = portal.only();
    // The body is compared as raw text, because parsed JSON would hide a changed order of members.
    // The functions in this table send a body, so the content type is JSON whichever layer they
    // use.
    expect([`${got.method} ${got.url}`, got.body, got.headers['content-type']]).toEqual([request, body, 'application/json']);
  });
});

describe('request refusals', () => {
  const portal = answeringOneThing();

  // Runs one refusal through the whole of FUNCTIONS, so a function added there is covered without
  // a test of its own, provided its `layer` and `shape` are right.
  test.each(Object.entries(FUNCTIONS))('%s hands back a refusal through its layer without throwing', async (_name, { call, layer, shape }) => {
    portal.answerWith({ status: 400, json: { message: 'password not match' } });
    const value = await call();
    // the layer shows in the headers: the first always says JSON, the second only with a body
    const got = portal.only();
    expect(got.headers.authorization).toBe('tok-7');
    // For example, `reqGetMyProfile` is layer 1 and sends the JSON type even without a body, while
    // `listSuppliers`, layer 2 without a body, must send no content type.
    expect(got.headers['content-type']).toBe(layer === 1 || got.body !== '' ? 'application/json' : undefined);
    if (shape === 'flag') {
      // The refusal record has `error` but no `success`, and this shape hands back `success`
      // alone, so the reason is lost and undefined is left.
      expect(value).toBeUndefined();
    } else if (shape === 'result') {
      const result = value as { success: boolean; error: unknown; response: unknown };
      expect(result.success).toBe(false);
      expect(result.error).toBeTruthy();
      // The failure stands in the result twice, alone in `error` and inside the whole answer in
      // `response`, and the two must agree.
      expect(result.response).toEqual({ error: result.error });
    } else if (layer === 2) {
      // The text of the portal's `message` becomes `error` itself; the status is not among the
      // members callers see.
      expect(value).toEqual({ error: 'password not match' });
    } else {
      // In the first layer `error` is the whole failure and not its text, so only its presence is
      // checked. The list of keys makes sure that nothing else shows up beside it.
      expect(Object.keys(value as object)).toEqual(['error']);
      expect((value as { error: unknown }).error).toBeTruthy();
    }
  });
});

describe('request results', () => {
  const portal = answeringOneThing();

  it.each([
    ['a present error', { error: 'expired' }, false],
    ['error true', { error: true, customer: {} }, false],
    ['error null', { error: null, customer: {} }, true],
    ['error false', { error: false }, true],
    ['error 0', { error: 0 }, true],
    ['an empty error text', { error: '' }, true],
    ['no error', { customer: { _id: 'u1' } }, true],
  ])('a success answer with %s', async (_what, json: Record<string, unknown>, success) => {
    // The `error` member alone decides here: "expired" and true make the result a failure, while
    // null, false, 0 and an empty text count as no error.
    portal.answerWith({ json });
    const result = await reqGetMyProfile();
    // On success `error` has to be undefined even where the answer said null, false, 0 or an empty
    // text; `response` keeps the answer as it came in either case.
    expect(result).toEqual({ response: json, success, error: success ? undefined : json.error });
  });

  it.each([
    [{ success: false }, false],
    [{ success: 'yes' }, 'yes'],
    [{ message: 'sent before' }, undefined],
  ])('reqCompanyFromCustomer hands back only the success member of %p', async (json, flag) => {
    portal.answerWith({ json });
    // `success` comes back unconverted: "yes" stays a text, which is truthy but not true, so a
    // caller has to compare with `true`.
    expect(await reqCompanyFromCustomer({ supplierCompanyId: 's1', customerCompanyId: 'cc1' })).toBe(flag);
  });
});

describe('outside values in addresses', () => {
  const portal = answeringOneThing();
  // Holds characters that have a meaning in an address, set between letters so that a lost or cut
  // part shows. "%f" followed by a space is no valid escape, so its "%" must itself become "%25".
  const hostile = 'a/b?c=1&d#e%f g';
  // Written out instead of computed, so a change in the app's encoding cannot change the
  // expectation along with it.
  const encoded = 'a%2Fb%3Fc%3D1%26d%23e%25f%20g';

  const fromQr = { supplierCompanyId: 's1', customerCompanyId: 'cc1' };
  const SUPPLIER = `${CLIENT}/supplier`;
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a typed search text',
      () => getFetchProducts({ ...fromQr, pagination: 1, searchQuery: hostile, category: 'k' }),
      `${SUPPLIER}/fetch-product/s1/cc1/1?searchQuery=${encoded}&category=k`,
    ],
    [
      'a QR supplier code',
      () => supplierListForCustomer({ ...fromQr, supplierCompanyId: hostile }),
      `${SUPPLIER}/supplier-list-for-customer/${encoded}/cc1`,
    ],
    [
      'a QR customer code',
      () => listSupplierAndVerifySupplierCodeAndGetData({ ...fromQr, verifyCode: hostile }),
      `${SUPPLIER}/list-supplier-and-verify-supplier-code-and-get-data/s1/cc1/${encoded}`,
    ],
    ['a logo file name', () => getImagesByFileName(hostile), `/api/admin/images?fileName=${encoded}`],
    [
      'an identifier through the first layer',
      () => reqUpdateCustomerCompany({ customerCompanyId: hostile, name: 'N' }),
      `${CLIENT}/customer-company/updateCustomerCompany/${encoded}`,
    ],
    [
      'a supplier identifier through the first layer',
      () => verifySupplierCodeAndGetData({ ...fromQr, supplierCompanyId: hostile, supplierCode: 'x' }),
      `${SUPPLIER}/verify-supplierCode-AndGet-supplierData/cc1/${encoded}`,
    ],
    [
      'non-Latin text',
      () => getFetchProducts({ ...fromQr, pagination: 1, searchQuery: 'چا' }),
      `${SUPPLIER}/fetch-product/s1/cc1/1?searchQuery=%DA%86%D8%A7&category=null`,
    ],
  ])('cannot change the address: %s', async (_what, call, url) => {
    await call();
    // The whole address is compared, because a character left raw would move the text after it:
    // "/" adds a segment, "?" starts the query, "&" starts another parameter, and from "#" on
    // nothing would be sent.
    expect(portal.only().url).toBe(url);
  });

  // the local portal takes "", "null" and nothing alike for a filter: the text sent is pinned here
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an empty search and no category',
      () => getFetchProducts({ ...fromQr, pagination: 1, searchQuery: '' }),
      `${SUPPLIER}/fetch-product/s1/cc1/1?searchQuery=&category=null`,
    ],
    [
      'no search text and a category',
      () => getFetchProducts({ ...fromQr, pagination: 3, searchQuery: null, category: 'k9' }),
      `${SUPPLIER}/fetch-product/s1/cc1/3?searchQuery=null&category=k9`,
    ],
    [
      'no customer code from the QR',
      () => listSupplierAndVerifySupplierCodeAndGetData(fromQr),
      `${SUPPLIER}/list-supplier-and-verify-supplier-code-and-get-data/s1/cc1/null`,
    ],
  ])('a value left out is sent as the portal expects: %s', async (_what, call, url) => {
    await call();
    // An empty search stays empty after the "=", while null and values left out become the word
    // "null"; the text "undefined" must not appear.
    expect(portal.only().url).toBe(url);
  });

  it.each(['..', '.'])('a value %p that would climb the path is refused before sending', async (value) => {
    // Percent-encoding leaves dots as they are, and URL parsing folds a ".." segment into the one
    // before it, so such a value has to be stopped before the address is used. `error` is
    // undefined because there is no message from the portal to hand on.
    expect(await listSuppliers(value)).toEqual({ error: undefined });
    expect(await reqUpdateCustomerCompany({ customerCompanyId: value, name: 'N' })).toMatchObject({ success: false });
    // This is what tells a refusal inside the app from one by the portal: no request arrived for
    // either call.
    expect(portal.received).toHaveLength(0);
  });
});

describe('the Idempotency-Key of a new order', () => {
  const portal = answeringOneThing();
  // The configuration is one object shared by the whole module graph of this file, so a switch
  // left on would reach the tests that follow.
  afterEach(() => setPortalConfig({ idempotencyKeys: false }));
  const KEY = '0f8e3c2a-5b1d-4e6f-9a7b-3c2d1e0f9a8b';
  // Everything but the key is fixed, so a difference between two requests can come only from the
  // key or the switch.
  const send = (idempotencyKey?: string) =>
    reqCreateSupplierProductOrder({ supplierCompanyId: 's1', customerCompanyId: 'cc1', items: [], note: '', idempotencyKey });

  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['a portal that honours it gets the key as a structured-field string', true, KEY, `"${KEY}"`],
    ['a portal the build does not trust with it gets none', false, KEY, undefined],
    ['no key, no header', true, undefined, undefined],
  ])('%s', async (_name, honoured, key, header) => {
    // Has to come before the call, as the switch is to hold for the request that follows.
    setPortalConfig({ idempotencyKeys: honoured });
    await send(key);
    const request = portal.only();
    // Where a header is expected, the quotation marks are part of its value; otherwise it must be
    // absent, not empty.
    expect(request.headers['idempotency-key']).toBe(header);
    // the body is the same either way
    expect(request.body).toBe(JSON.stringify({ customerCompanyId: 'cc1', items: [], note: '' }));
  });

  it('no other request carries it', async () => {
    setPortalConfig({ idempotencyKeys: true });
    // The switch is on, so it is the kind of request that keeps the header away: renewing and
    // cancelling carry none. The list of two undefined values also shows that both requests
    // arrived.
    await reqUpdateSupplierProductById({ supplierProductOrderId: 'o1', items: [], customerCompanyId: 'cc1' });
    await cancelOrder('o1');
    expect(portal.received.map((r) => r.headers['idempotency-key'])).toEqual([undefined, undefined]);
  });
});
