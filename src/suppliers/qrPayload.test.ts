/*
 * Feeds readQrPayload one scanned text per table row and compares the whole result. The rows fall
 * into three groups: JSON objects, whose two members decide between list and verify; JSON that is
 * no object, which lists without a supplier; and input that gives null, either because it does not
 * parse or because it is no string.
 */
import { readQrPayload, type QrRequest } from '@/suppliers/qrPayload';

/**
 * Serves twice: inside JSON it must come back uncut as the supplier, and bare it must give null
 * instead of throwing.
 */
const huge = 'x'.repeat(200_000);

describe('readQrPayload', () => {
  // A verify code counts once its text is not empty: the number 0 becomes '0' and gives verify,
  // while '' gives list. JSON.parse makes "__proto__" an ordinary own member, so the branchQrCode
  // nested in it is not found on the payload itself.
  it.each<[string, unknown, QrRequest | null]>([
    ['a supplier only', '{"branchQrCode":"s1"}', { path: 'list', supplierCompanyId: 's1' }],
    ['a supplier and a verify code', '{"branchQrCode":"s1","customerQrCode":"v9"}', { path: 'verify', supplierCompanyId: 's1', verifyCode: 'v9' }],
    ['an empty verify code', '{"branchQrCode":"s1","customerQrCode":""}', { path: 'list', supplierCompanyId: 's1' }],
    ['a verify code of null', '{"branchQrCode":"s1","customerQrCode":null}', { path: 'list', supplierCompanyId: 's1' }],
    ['other members', '{"branchQrCode":"s1","kind":"qr","extra":[1]}', { path: 'list', supplierCompanyId: 's1' }],
    ['no supplier', '{"customerQrCode":"v9"}', { path: 'verify', supplierCompanyId: null, verifyCode: 'v9' }],
    ['an empty object', '{}', { path: 'list', supplierCompanyId: null }],
    ['numbers as identifiers', '{"branchQrCode":12,"customerQrCode":0}', { path: 'verify', supplierCompanyId: '12', verifyCode: '0' }],
    ['a supplier that is an object', '{"branchQrCode":{"_id":"s1"}}', { path: 'list', supplierCompanyId: null }],
    ['a supplier that is a list', '{"branchQrCode":["s1"]}', { path: 'list', supplierCompanyId: null }],
    ['a supplier that is true', '{"branchQrCode":true}', { path: 'list', supplierCompanyId: null }],
    ['a verify code that is an object', '{"branchQrCode":"s1","customerQrCode":{}}', { path: 'list', supplierCompanyId: 's1' }],
    ['an inherited-looking member', '{"__proto__":{"branchQrCode":"s9"}}', { path: 'list', supplierCompanyId: null }],
    ['texts with path characters, kept as they are', '{"branchQrCode":"../a/b?c#d%2F","customerQrCode":".."}', { path: 'verify', supplierCompanyId: '../a/b?c#d%2F', verifyCode: '..' }],
    ['a huge supplier text', JSON.stringify({ branchQrCode: huge }), { path: 'list', supplierCompanyId: huge }],
    // JSON that is no object has no members
    ['a JSON number', '42', { path: 'list', supplierCompanyId: null }],
    ['a JSON text', '"s1"', { path: 'list', supplierCompanyId: null }],
    ['JSON null', 'null', { path: 'list', supplierCompanyId: null }],
    ['a JSON list', '[{"branchQrCode":"s1"}]', { path: 'list', supplierCompanyId: null }],
    // not JSON: ignored
    ['a link', 'https://example.com/?branchQrCode=s1', null],
    ['broken JSON', '{"branchQrCode":"s1"', null],
    ['an empty text', '', null],
    ['a huge text that is not JSON', huge, null],
    ['no text at all', undefined, null],
  ])('%s', (_case, text, expected) => {
    // toEqual treats a member set to undefined like a missing one, so a list result is not checked
    // for lacking the verifyCode key.
    expect(readQrPayload(text)).toEqual(expected);
  });
});
