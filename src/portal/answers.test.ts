/*
 * Pins down how raw portal answers, typed `unknown`, become values the app can use. The list, page
 * and company readers give a `Checked` result, whose failure carries the portal's error when there
 * is one; the relation, image and profile readers instead drop what they cannot use and give
 * undefined or null in its place. The tables pair good and malformed answers with the value
 * expected from them.
 */
import {
  readCompanyInfo,
  readImageUri,
  readInvoicePage,
  readOrders,
  readProductsPage,
  readProfile,
  readRelation,
  readSupplierList,
  type Checked,
} from '@/portal/answers';

const ok = <T>(record: T): Checked<T> => ({ ok: true, record });
/**
 * `toEqual` ignores members that are undefined, so `failed()` matches a failure with or without an
 * `error` key.
 */
const failed = (error?: unknown): Checked<never> => ({ ok: false, error });

describe('a list answer is its list of records, or a failure', () => {
  // the orders, the home list and the invoice pages share one reading
  const readers = [readOrders, readSupplierList, readInvoicePage];
  // One bad item fails the whole list rather than being skipped: `[{ _id: 'a' }, 'b']` gives no
  // records. A present error wins over a list beside it, while an empty list is a success.
  it.each<[string, unknown, Checked<unknown>]>([
    ['a list of records', { record: [{ _id: 'a' }, { _id: 'b' }] }, ok([{ _id: 'a' }, { _id: 'b' }])],
    ['an empty list', { record: [] }, ok([])],
    ['the failure record of the request layer', { error: 'Down for maintenance' }, failed('Down for maintenance')],
    ['a failure record without the portal words', { error: undefined }, failed()],
    ['a list beside a present error', { record: [], error: 'no' }, failed('no')],
    ['no record at all', {}, failed()],
    ['a record that is no list', { record: { _id: 'a' } }, failed()],
    ['a list holding a text', { record: [{ _id: 'a' }, 'b'] }, failed()],
    ['a list holding null', { record: [null] }, failed()],
    ['a list holding a list', { record: [[]] }, failed()],
    ['nothing', undefined, failed()],
    ['a bare list', [{ _id: 'a' }], failed()],
  ])('%s', (_what, answer, expected) => {
    for (const read of readers) expect(read(answer)).toEqual(expected);
  });
});

describe('a products page', () => {
  // Missing and null `items` are accepted and kept as they came, but a wrong type, or one item
  // that is no record, fails the page.
  it.each<[string, unknown, Checked<unknown>]>([
    ['items', { record: { items: [{ _id: 'p1' }], noItems: false } }, ok({ items: [{ _id: 'p1' }], noItems: false })],
    ['noItems without items', { record: { noItems: true } }, ok({ noItems: true })],
    ['items null', { record: { items: null } }, ok({ items: null })],
    ['items that are no list', { record: { items: 'p1' } }, failed()],
    ['items holding a number', { record: { items: [{ _id: 'p1' }, 2] } }, failed()],
    ['a record that is a list', { record: [{ _id: 'p1' }] }, failed()],
    ['a failure', { error: 'later' }, failed('later')],
  ])('%s', (_what, answer, expected) => expect(readProductsPage(answer)).toEqual(expected));
});

describe('the company information', () => {
  // The relation alone is not enough: without a record the reading fails, and beside one
  // `typeOfRelation` does not reach the result.
  it.each<[string, unknown, Checked<unknown>]>([
    ['a record', { typeOfRelation: 'VALID', record: { canMakeOrder: true, numberOfPages: 2 } }, ok({ canMakeOrder: true, numberOfPages: 2 })],
    ['a relation answer without a record', { typeOfRelation: 'NOT_VALID' }, failed()],
    ['a record that is a list', { record: [] }, failed()],
    ['a failure', { error: 'no such supplier' }, failed('no such supplier')],
  ])('%s', (_what, answer, expected) => expect(readCompanyInfo(answer)).toEqual(expected));
});

describe('the relation', () => {
  const workTime = { activeStartTime: '08:00', activeEndTime: '16:00', activeDays: [] };
  // Members are judged one by one: a text as supplier is dropped while the relation stays. An
  // error outranks a valid relation and gives undefined.
  it.each<[string, unknown, unknown]>([
    ['valid, with its supplier', { typeOfRelation: 'VALID', supplier: { _id: 's1' } }, { typeOfRelation: 'VALID', supplier: { _id: 's1' } }],
    ['not valid for now, with its hours', { typeOfRelation: 'NOT_VALID_FOR_NOW', supplierWorkTime: workTime }, { typeOfRelation: 'NOT_VALID_FOR_NOW', supplierWorkTime: workTime }],
    ['an unknown relation', { typeOfRelation: 'MAYBE' }, {}],
    ['a supplier that is a text', { typeOfRelation: 'VALID', supplier: 's1' }, { typeOfRelation: 'VALID' }],
    ['a failure', { error: 'x', typeOfRelation: 'VALID' }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_what, answer, expected) => {
    // An undefined reading must skip the JSON round trip below, since `JSON.stringify(undefined)`
    // gives undefined, which `JSON.parse` rejects.
    const read = readRelation(answer);
    // missing members are left out of the comparison
    expect(read === undefined ? undefined : JSON.parse(JSON.stringify(read))).toEqual(expected);
  });
});

it.each<[unknown, string | undefined]>([
  [{ uri: 'https://img.test/a.png' }, 'https://img.test/a.png'],
  [{ uri: '' }, undefined],
  [{ uri: 7 }, undefined],
  [{ error: undefined }, undefined],
])('the image answer %j gives the address %s', (answer, uri) => expect(readImageUri(answer)).toBe(uri));

// Customer and company are read separately and an unusable one becomes null, so both members are
// there even when nothing was answered.
it.each<[unknown, ReturnType<typeof readProfile>]>([
  [{ customer: { _id: 'u1' }, customerCompany: { _id: 'c1' } }, { customer: { _id: 'u1' }, customerCompany: { _id: 'c1' } }],
  [{ customer: { _id: 'u1' } }, { customer: { _id: 'u1' }, customerCompany: null }],
  [{ customer: 'u1', customerCompany: [] }, { customer: null, customerCompany: null }],
  [undefined, { customer: null, customerCompany: null }],
])('the profile answer %j', (answer, expected) => expect(readProfile(answer)).toEqual(expected));
