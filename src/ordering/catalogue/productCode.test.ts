import { productCode } from '@/ordering/catalogue/productCode';

describe('the text a read code is searched with', () => {
  it.each([
    // a UPC-A code as iOS reports it, and as Android and the web do
    ['ean13', '0036000291452', '036000291452'],
    ['org.gs1.EAN-13', '0036000291452', '036000291452'],
    ['upc_a', '036000291452', '036000291452'],
    ['ean13', '6260000007926', '6260000007926'],
    ['ean8', '01234565', '01234565'],
    ['upc_e', '01234565', '01234565'],
    ['code128', '0036000291452', '0036000291452'],
    ['qr', '0036000291452', '0036000291452'],
    ['ean13', '0', '0'],
    [undefined, '  padded text  ', '  padded text  '],
  ])('%s %j → %j', (type, data, searched) => {
    expect(productCode(type, data)).toBe(searched);
  });
});
