/** What a supplier's QR code asks for: listing the supplier, or listing it and checking a verify code. */
export type QrRequest =
  | { path: 'list'; supplierCompanyId: string | null }
  | { path: 'verify'; supplierCompanyId: string | null; verifyCode: string };

// Identifiers are texts; a number is taken as its digits, anything else as missing.
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const own = (record: Record<string, unknown>, name: string): unknown =>
  Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;

/**
 * Reads the text of a scanned code: null when it is not JSON (the camera keeps reading).
 * JSON that is not an object has no members, so it asks for a listing without a supplier.
 */
export function readQrPayload(text: unknown): QrRequest | null {
  if (typeof text !== 'string') return null;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  const members =
    payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
  const supplierCompanyId = asText(own(members, 'branchQrCode'));
  const verifyCode = asText(own(members, 'customerQrCode'));
  if (verifyCode) return { path: 'verify', supplierCompanyId, verifyCode };
  return { path: 'list', supplierCompanyId };
}
