/**
 * The text a read code is searched with. A UPC-A code is an EAN-13 code beginning with 0, and
 * iOS reports it so (13 digits) where Android and the web report its 12: the 12 everywhere, so
 * one product is found alike on every platform. Anything else as read.
 */
export function productCode(type: string | undefined, data: string): string {
  const ean13 = type === 'ean13' || type === 'org.gs1.EAN-13';
  return ean13 && /^0\d{12}$/.test(data) ? data.slice(1) : data;
}
