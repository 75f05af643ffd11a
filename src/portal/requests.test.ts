/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import {
  loginRequest,
  registerCompanyRequest,
  registerRequest,
  reqGetMyProfile,
  reqResetPassword,
  reqUpdateCustomerCompany,
  reqUpdateUserInfo,
  sendOtpForgotPassword,
  verifyOtpForgotPassword,
} from '@/portal/account';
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
import { setPortalConfig } from '@/portal/config';
import { startLoopbackPortal } from '@/testing/oneAnswerPortal';
import { removeToken, writeToken } from '@/platform/token';

/**
 * One portal serves the whole suite: a test sets the reply with answerWith before it calls, then
 * reads what arrived through only() or received.
 */
const portal = startLoopbackPortal();

// The token must be stored before the call, since the cases expect it in the authorization header
// exactly as written, with no scheme word in front.
beforeEach(() => writeToken('tok-7'));
afterEach(() => removeToken());

/** What a function hands back: the request result, the layer value, or the answer's `success`. */
type Shape = 'result' | 'layer' | 'flag';

/**
 * One row drives two tests, an accepted and a refused request, so a new request function needs
 * only a new row here.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  /**
   * Decides two expectations: the first layer announces JSON even without a body, the second only
   * with one; and a refusal's exact error text is checked for the second layer only.
   */
  layer: 1 | 2;
  method: string;
  /**
   * Compared as the raw text that arrived, so encoding, segment order and query order all count.
   */
  url: string;
  /** The exact body text, members in order; none when the request has no body. */
  body?: string;
  /**
   * Independent of `layer`: some first-layer functions hand their answer back unwrapped and are
   * listed as 'layer'.
   */
  shape: Shape;
}

/**
 * Nested on purpose: picking the members of an order must carry the inner packaging record along
 * whole.
 */
const items = [{ itemId: 'p1', quantity: 12, packaging: { packagingId: 'k1', name: 'box', quantity: 6 } }];
const conversation = [{ message: 'hi', userName: 'u', date: '2024-03-05T14:07:00.000Z' }];
const companyInfo = {
  name: 'Shop',
  category: 'market',
  city: 'erbil',
  address: 'Street 1',
  companyPhoneNumber: '07501234567',
};
/**
 * Spread into records whose members are read by name, so the order here has no bearing on the
 * order in an address.
 */
const ids = { supplierCompanyId: 's1', customerCompanyId: 'cc1' };

// Records built outside the call so the extra members reach the functions as callers' records do.
const otpRecord = { otpCode: '123456', password: 'not sent', newPassword: 'secret12', phoneNumber: '07501234567' };
/**
 * The members are deliberately out of order: the expected body starts with name and ends with
 * category, which shows that the function sets the order and not the caller.
 */
const companyRecord = {
  category: 'cafe',
  customerCompanyId: 'c1',
  city: 'duhok',
  _id: 'not sent',
  companyPhoneNumber: '0750',
  address: 'Road 2',
  name: 'Cafe',
};

const CASES: Case[] = [
  // account requests
  {
    name: 'reqGetMyProfile',
    // A GET without a body, yet the content type is still expected, because the request goes
    // through the first layer.
    call: () => reqGetMyProfile(),
    layer: 1,
    method: 'GET',
    url: '/api/client-portal/customer/getMyProfile',
    shape: 'result',
  },
  {
    name: 'loginRequest sends the whole record',
    // `remember` is no credential but must still arrive: this function does not pick members,
    // unlike the password functions below.
    call: () => loginRequest({ username: 'ali', password: 'pw', remember: true }),
    layer: 2,
    method: 'POST',
    url: '/api/client-portal/customer/login',
    body: '{"username":"ali","password":"pw","remember":true}',
    shape: 'layer',
  },
  {
    name: 'registerRequest sends the whole record',
    // The empty lastName has to stay in the body as "", not be dropped as if it were missing.
    call: () =>
      registerRequest({
        name: 'Ali',
        lastName: '',
        username: 'ali',
        password: 'pw123456',
        confirmPassword: 'pw123456',
        phoneNumber: '07501234567',
        companyInfo,
      }),
    layer: 2,
    method: 'POST',
    url: '/api/client-portal/customer/register',
    body: JSON.stringify({
      name: 'Ali',
      lastName: '',
      username: 'ali',
      password: 'pw123456',
      confirmPassword: 'pw123456',
      phoneNumber: '07501234567',
      companyInfo,
    }),
    shape: 'layer',
  },
  {
    name: 'sendOtpForgotPassword keeps only the phone number',
    call: () => sendOtpForgotPassword(otpRecord),
    layer: 1,
    method: 'POST',
    url: '/api/client-portal/customer/sendOtpForgotPassword',
    body: '{"phoneNumber":"07501234567"}',
    shape: 'result',
  },
  {
    name: 'verifyOtpForgotPassword puts the members in their order',
    // Uses the same record as the case above: `password` is dropped, and otpCode moves from first
    // to last place.
    call: () => verifyOtpForgotPassword(otpRecord),
    layer: 1,
    method: 'POST',
    url: '/api/client-portal/customer/verifyOtpForgotPassword',
    body: '{"phoneNumber":"07501234567","newPassword":"secret12","otpCode":"123456"}',
    shape: 'result',
  },
  {
    name: 'reqResetPassword leaves a missing member out',
    // Given new before old, sent old before new. The body holds just the two members given, with
    // no null standing in for an absent one.
    call: () => reqResetPassword({ newPassword: 'n', oldPassword: 'o' }),
    layer: 1,
    method: 'PUT',
    url: '/api/client-portal/customer/resetPassword',
    body: '{"oldPassword":"o","newPassword":"n"}',
    shape: 'result',
  },
  {
    name: 'reqUpdateUserInfo',
    call: () => reqUpdateUserInfo({ phoneNumber: '0770', username: 'ali2' }),
    layer: 1,
    method: 'PUT',
    url: '/api/client-portal/customer/updateUserInfo',
    body: '{"username":"ali2","phoneNumber":"0770"}',
    shape: 'result',
  },
  {
    name: 'reqUpdateCustomerCompany puts the identifier in the address only',
    // 'c1' becomes the last path segment and is absent from the body, as is the extra `_id`.
    call: () => reqUpdateCustomerCompany(companyRecord),
    layer: 1,
    method: 'PUT',
    url: '/api/client-portal/customer-company/updateCustomerCompany/c1',
    body: '{"name":"Cafe","address":"Road 2","companyPhoneNumber":"0750","city":"duhok","category":"cafe"}',
    shape: 'result',
  },
  {
    name: 'registerCompanyRequest',
    // Same address as registerRequest but through the first layer. The nested companyInfo is put
    // in order too: address is given first and sent fourth.
    call: () =>
      registerCompanyRequest({
        phoneNumber: '07501234567',
        password: 'pw123456',
        username: 'ali',
        companyInfo: { address: 'A', category: 'hotel', city: 'erbil', companyPhoneNumber: '0750', name: 'N' },
      }),
    layer: 1,
    method: 'POST',
    url: '/api/client-portal/customer/register',
    body:
      '{"username":"ali","password":"pw123456","phoneNumber":"07501234567",' +
      '"companyInfo":{"name":"N","category":"hotel","city":"erbil","address":"A","companyPhoneNumber":"0750"}}',
    shape: 'layer',
  },
  // supplier requests, second layer
  {
    name: 'listSuppliers',
    call: () => listSuppliers('cc1'),
    layer: 2,
    method: 'GET',
    url: '/api/client-portal/supplier/supplier-companies-list/cc1',
    shape: 'layer',
  },
  {
    name: 'customerCompanyInfoWihSupplier puts the customer company first',
    // The two identifiers have the same type, so swapping them would compile; only the address
    // shows the mistake. The next case expects the opposite order.
    call: () => customerCompanyInfoWihSupplier('cc1', 's1'),
    layer: 2,
    method: 'GET',
    url: '/api/client-portal/supplier/company-info-with-supplier/cc1/s1',
    shape: 'layer',
  },
  {
    name: 'getSupplierOrders puts the supplier first',
    call: () => getSupplierOrders('s1', 'cc1'),
    layer: 2,
    method: 'GET',
    url: '/api/client-portal/supplier/list-supplier-product-order/s1/cc1',
    shape: 'layer',
  },
  {
    name: 'getSupplierOrders without a supplier sends "null"',
    // The word "null" keeps the segment filled. An empty segment would leave two slashes in a row
    // and a different path.
    call: () => getSupplierOrders(undefined, 'cc1'),
    layer: 2,
    method: 'GET',
    url: '/api/client-portal/supplier/list-supplier-product-order/null/cc1',
    shape: 'layer',
  },
  {
    name: 'getFetchProducts with an empty search and no category',
    // Empty and missing differ: the empty search text stays empty after `searchQuery=`, while the
    // absent category is sent as "null".
    call: () => getFetchProducts({ ...ids, pagination: 1, searchQuery: '' }),
    layer: 2,
    method: 'GET',
    url: '/api/client-portal/supplier/fetch-product/s1/cc1/1?searchQuery=&category=null',
    shape: 'layer',
  },
  {
    name: 'getFetchProducts with no search text and a category',
    // A null search is sent as the text "null", unlike the empty text in the case above.
    call: () =>
      getFetchProducts({ ...ids, pagination: 3, searchQuery: null, category: 'k9' }),
    layer: 2,
    method: 'GET',
    url: '/api/client-portal/supplier/fetch-product/s1/cc1/3?searchQuery=null&category=k9',
    shape: 'layer',
  },
  {
    name: 'getFetchOrders',
    call: () => getFetchOrders({ customerCompanyId: 'cc1', pagination: 2, supplierCompanyId: 's1' }),
    layer: 2,
    method: 'GET',
    url: '/api/client-portal/supplier/fetch-orders/s1/cc1/2',
    shape: 'layer',
  },
  {
    name: 'cancelOrder',
    // A PATCH with no body through the second layer, so no content type may be sent.
    call: () => cancelOrder('o1'),
    layer: 2,
    method: 'PATCH',
    url: '/api/client-portal/supplier/cancel-customer-company-order/o1',
    shape: 'layer',
  },
  {
    name: 'supplierListForCustomer puts the supplier first',
    call: () => supplierListForCustomer({ customerCompanyId: 'cc1', supplierCompanyId: 's1' }),
    layer: 2,
    method: 'POST',
    url: '/api/client-portal/supplier/supplier-list-for-customer/s1/cc1',
    shape: 'layer',
  },
  {
    name: 'listSupplierAndVerifySupplierCodeAndGetData puts the supplier first',
    // Three values of the same type in one path: supplier, customer company, then the code.
    call: () => listSupplierAndVerifySupplierCodeAndGetData({ ...ids, verifyCode: 'v1' }),
    layer: 2,
    method: 'POST',
    url: '/api/client-portal/supplier/list-supplier-and-verify-supplier-code-and-get-data/s1/cc1/v1',
    shape: 'layer',
  },
  {
    name: 'listSupplierAndVerifySupplierCodeAndGetData without a customer code sends "null"',
    call: () => listSupplierAndVerifySupplierCodeAndGetData({ customerCompanyId: 'cc1', supplierCompanyId: 's1' }),
    layer: 2,
    method: 'POST',
    url: '/api/client-portal/supplier/list-supplier-and-verify-supplier-code-and-get-data/s1/cc1/null',
    shape: 'layer',
  },
  {
    name: 'getInvoicesItemsById puts the invoice first',
    // The record names the customer company first and the invoice last; the address needs invoice,
    // supplier, customer company.
    call: () => getInvoicesItemsById({ customerCompanyId: 'cc1', supplierCompanyId: 's1', invoiceId: 'i1' }),
    layer: 2,
    method: 'GET',
    url: '/api/client-portal/supplier/invoices/i1/s1/cc1',
    shape: 'layer',
  },
  {
    name: 'getImagesByFileName',
    // The path is handed over without a leading slash and must still arrive as /api/admin/images.
    call: () => getImagesByFileName('logo-s1.png'),
    layer: 2,
    method: 'GET',
    url: '/api/admin/images?fileName=logo-s1.png',
    shape: 'layer',
  },
  // supplier requests, first layer
  {
    name: 'reqCompanyFromCustomer puts the supplier first',
    // A first-layer POST without a body; of the whole answer only `success` comes back, here true.
    call: () => reqCompanyFromCustomer({ customerCompanyId: 'cc1', supplierCompanyId: 's1' }),
    layer: 1,
    method: 'POST',
    url: '/api/client-portal/supplier/request-company/s1/cc1',
    shape: 'flag',
  },
  {
    name: 'verifySupplierCodeAndGetData puts the customer company first',
    // The customer company leads here, unlike in the request-company address above. Both
    // identifiers stay out of the body.
    call: () => verifySupplierCodeAndGetData({ supplierCode: 'SUP-42', ...ids }),
    layer: 1,
    method: 'POST',
    url: '/api/client-portal/supplier/verify-supplierCode-AndGet-supplierData/cc1/s1',
    body: '{"supplierCode":"SUP-42"}',
    shape: 'result',
  },
  {
    name: 'reqCreateSupplierProductOrder keeps the supplier out of the body',
    // The expected text is made with JSON.stringify, so the member order of this literal is part
    // of the check: customerCompanyId first, note last.
    call: () =>
      reqCreateSupplierProductOrder({ note: 'asap', conversation, items, ...ids }),
    layer: 1,
    method: 'POST',
    url: '/api/client-portal/supplier/create-supplier-product-order/s1',
    body: JSON.stringify({ customerCompanyId: 'cc1', items, conversation, note: 'asap' }),
    shape: 'layer',
  },
  {
    name: 'reqUpdateSupplierProductById keeps the order out of the body',
    // Unlike a new order, an update does carry supplierCompanyId in its body; only the order's own
    // identifier is confined to the address. The empty note is still sent.
    call: () =>
      reqUpdateSupplierProductById({
        supplierProductOrderId: 'o1',
        note: '',
        supplierCompanyId: 's1',
        customerCompanyId: 'cc1',
        status: 'PENDING',
        conversation,
        items,
      }),
    layer: 1,
    method: 'PATCH',
    url: '/api/client-portal/supplier/update-supplier-product-order/o1',
    body: JSON.stringify({
      items,
      conversation,
      status: 'PENDING',
      customerCompanyId: 'cc1',
      supplierCompanyId: 's1',
      note: '',
    }),
    shape: 'result',
  },
];

/**
 * Has no `error` member, which is what makes the wrapped shape report success.
 */
const ANSWER = { success: true, record: [{ _id: 'r1' }], token: 't' };

/** What each shape hands back for ANSWER. */
const handedBack: Record<Shape, unknown> = {
  result: { response: ANSWER, success: true, error: undefined },
  layer: ANSWER,
  flag: true,
};

describe.each(CASES)('$name', ({ call, layer, method, url, body, shape }) => {
  it('sends its request through its layer', async () => {
    portal.answerWith({ json: ANSWER });
    // The call must finish before only() is read, otherwise the request might not have been
    // recorded yet.
    expect(await call()).toEqual(handedBack[shape]);
    const got = portal.only();
    // A request without a body is recorded as "", hence the fallback for rows that leave `body`
    // out.
    expect([got.method, got.url, got.body]).toEqual([method, url, body ?? '']);
    expect(got.headers.authorization).toBe('tok-7');
    // Worked through: cancelOrder (layer 2, no body) expects undefined, reqGetMyProfile (layer 1,
    // no body) expects application/json, loginRequest (layer 2 with a body) expects it too.
    const contentType = layer === 1 || body !== undefined ? 'application/json' : undefined;
    expect(got.headers['content-type']).toBe(contentType);
  });

  // Callers read failures from the value, so a rejected promise would fail this test at the await.
  it('hands back a refusal without throwing', async () => {
    portal.answerWith({ status: 400, json: { message: 'password not match' } });
    const value = await call();
    if (shape === 'flag') {
      // A failure record has `error` but no `success`, so reading `success` from it gives
      // undefined and not false.
      expect(value).toBeUndefined();
    } else if (shape === 'result') {
      const result = value as { success: boolean; error: unknown; response: unknown };
      expect(result.success).toBe(false);
      expect(result.error).toBeTruthy();
      // The wrapper keeps the failure record as `response` and repeats its error beside it; both
      // must be the same value.
      expect(result.response).toEqual({ error: result.error });
    } else if (layer === 2) {
      // The second layer turns the answer's `message` into the text of `error`.
      expect(value).toEqual({ error: 'password not match' });
    } else {
      // First-layer functions that hand back unwrapped, such as registerCompanyRequest: the record
      // must hold `error` alone, and its exact value is left open.
      expect(Object.keys(value as object)).toEqual(['error']);
      expect((value as { error: unknown }).error).toBeTruthy();
    }
  });
});

describe('request results', () => {
  // These answers set no refusing status, so the outcome hangs on `error` alone. It counts when
  // truthy: 'expired' and true fail, while null, false, 0 and "" pass.
  it.each([
    ['a present error', { error: 'expired' }, false],
    ['error true', { error: true, customer: {} }, false],
    ['error null', { error: null, customer: {} }, true],
    ['error false', { error: false }, true],
    ['error 0', { error: 0 }, true],
    ['an empty error text', { error: '' }, true],
    ['no error', { customer: { _id: 'u1' } }, true],
  ])('a success answer with %s', async (_what, json: Record<string, unknown>, success) => {
    portal.answerWith({ json });
    const result = await reqGetMyProfile();
    // On success `error` is undefined even if the answer held 0 or ""; the original value can
    // still be read in `response`.
    expect(result).toEqual({ response: json, success, error: success ? undefined : json.error });
  });

  // The member is passed on without conversion: 'yes' comes back as 'yes', not true, so a caller
  // testing truthiness and one comparing with true would differ.
  it.each([
    [{ success: false }, false],
    [{ success: 'yes' }, 'yes'],
    [{ message: 'sent before' }, undefined],
  ])('reqCompanyFromCustomer hands back only the success member of %p', async (json, flag) => {
    portal.answerWith({ json });
    expect(await reqCompanyFromCustomer({ supplierCompanyId: 's1', customerCompanyId: 'cc1' })).toBe(flag);
  });

  // This refusal has `success: false` but no `error`. The usual wrapper looks only at `error` and
  // would report success, so the caller needs the bare answer to see the refusal and the quantity
  // left.
  it('reqCreateSupplierProductOrder hands a stock refusal back unwrapped', async () => {
    const refusal = { success: false, record: [{ name: 'Tea', availableQuantity: 3 }] };
    portal.answerWith({ json: refusal });
    expect(await reqCreateSupplierProductOrder({ supplierCompanyId: 's1', items: [] })).toEqual(refusal);
  });
});

describe('outside values in addresses', () => {
  // Holds the characters that would end a segment, start a query, split a parameter, start a
  // fragment or begin an escape, plus a space. Each must arrive percent-encoded.
  const hostile = 'a/b?c=1&d#e%f g';
  const encoded = 'a%2Fb%3Fc%3D1%26d%23e%25f%20g';

  const fromQr = { supplierCompanyId: 's1', customerCompanyId: 'cc1' };
  const SUPPLIER = '/api/client-portal/supplier';
  // Each row is a label, the call and the full address expected. One value is replaced per row, so
  // a wrong address points to that value.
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
      `/api/client-portal/customer-company/updateCustomerCompany/${encoded}`,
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
    // The result is ignored; what counts is the address that arrived.
    await call();
    expect(portal.only().url).toBe(url);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves dot segments:
  // supplier-companies-list/.. would shrink to the supplier path. Encoding alone cannot help, so
  // nothing may be sent.
  it.each(['..', '.'])('a value %p that would climb the path is refused before sending', async (value) => {
    expect(await listSuppliers(value)).toEqual({ error: undefined });
    // Through the first layer the refusal must still be wrapped, so callers see success false as
    // for any other failure.
    expect(await reqUpdateCustomerCompany({ customerCompanyId: value, name: 'N' })).toMatchObject({ success: false });
    // An error value alone would not prove that the request stayed unsent; the empty record does.
    expect(portal.received).toHaveLength(0);
  });
});

describe('the Idempotency-Key of a new order', () => {
  // The setting outlives a single test, so it is switched off again before the next one.
  afterEach(() => setPortalConfig({ idempotencyKeys: false }));
  const KEY = '0f8e3c2a-5b1d-4e6f-9a7b-3c2d1e0f9a8b';
  const send = (idempotencyKey?: string) =>
    reqCreateSupplierProductOrder({ supplierCompanyId: 's1', customerCompanyId: 'cc1', items: [], note: '', idempotencyKey });

  // The double quotes belong to the header value itself: a structured-field string is written with
  // them.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['a portal that honours it gets the key as a structured-field string', true, KEY, `"${KEY}"`],
    ['a portal the build does not trust with it gets none', false, KEY, undefined],
    ['no key, no header', true, undefined, undefined],
  ])('%s', async (_name, honoured, key, header) => {
    setPortalConfig({ idempotencyKeys: honoured });
    await send(key);
    const request = portal.only();
    // Node lower-cases incoming header names, so the lookup has to be in lower case.
    expect(request.headers['idempotency-key']).toBe(header);
    // the body is the same either way
    expect(request.body).toBe(JSON.stringify({ customerCompanyId: 'cc1', items: [], note: '' }));
  });

  it('no other request carries it', async () => {
    // Switched on so that a missing header can only come from the functions themselves and not
    // from the setting.
    setPortalConfig({ idempotencyKeys: true });
    await reqUpdateSupplierProductById({ supplierProductOrderId: 'o1', items: [], customerCompanyId: 'cc1' });
    await cancelOrder('o1');
    // Two entries are expected, so the check also fails if one of the requests never arrived.
    expect(portal.received.map((r) => r.headers['idempotency-key'])).toEqual([undefined, undefined]);
  });
});
