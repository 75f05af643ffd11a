import { scrubAddress } from '@/app/reporting';

const ID = '5f0c3b2a9d1e4f6a7b8c9d0e';

test.each([
  // the QR code and the company after the route words
  [`/api/client-portal/supplier/list-supplier-and-verify-supplier-code-and-get-data/${ID}/${ID}/qr-alpha-7351`, '/api/client-portal/supplier/list-supplier-and-verify-supplier-code-and-get-data/:id/:id/:id'],
  [`http://127.0.0.1:8080/api/client-portal/supplier/fetch-product/${ID}/${ID}/3?searchQuery=milk&category=null`, 'http://127.0.0.1:8080/api/client-portal/supplier/fetch-product/:id/:id/:id?searchQuery=:value&category=:value'],
  ['/api/admin/images?fileName=logo-alpha.png', '/api/admin/images?fileName=:value'],
  // a missing supplier goes as "null": a value, not a route word
  [`/api/client-portal/supplier/list-supplier-product-order/null/${ID}`, '/api/client-portal/supplier/list-supplier-product-order/:id/:id'],
  // a code made of letters alone still follows a value, so it goes too
  [`/api/client-portal/supplier/verify-supplierCode-AndGet-supplierData/${ID}/${ID}/ABCDEF`, '/api/client-portal/supplier/verify-supplierCode-AndGet-supplierData/:id/:id/:id'],
  ['/api/client-portal/customer/getMyProfile', '/api/client-portal/customer/getMyProfile'],
  ['https://movanta.example/supplier/verify-qr-supplier-code/QR123/ABC?x=1#part', 'https://movanta.example/supplier/verify-qr-supplier-code/:id/:id?x=:value'],
])('%s is recorded as %s', (address, recorded) => {
  expect(scrubAddress(address)).toBe(recorded);
});
