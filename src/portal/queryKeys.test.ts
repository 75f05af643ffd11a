/*
 * Fills real query caches with entries under the portal's keys, then checks which entries an
 * invalidation reaches and which lookups find an answer. Seeded entries all hold the same record,
 * so a difference in outcome comes from the keys alone. The last case compares the bare arrays,
 * because the position of an element is part of a key.
 */
import { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/portal/queryKeys';

// no garbage-collection timers, so the suite can end
const clients: QueryClient[] = [];
// splice(0) empties the shared list while handing back its clients, so a client is cleared once
// and the next test starts with none.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function cacheWith(keys: readonly (readonly unknown[])[]) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  clients.push(client);
  for (const key of keys) client.setQueryData(key, { record: [] });
  return client;
}

/**
 * Gives undefined for a key that was never cached, so the later comparison with false also proves
 * that the entry exists.
 */
const isStale = (client: QueryClient, key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;

it('marks the orders of the supplier screen and of the company profile stale together, and nothing else', async () => {
  const detail = queryKeys.supplierOrders('s1', 'cc1');
  // The missing supplier keeps its place: ['supplierOrders', undefined, 'cc1'] still begins with
  // the prefix invalidated below.
  const profile = queryKeys.supplierOrders(undefined, 'cc1');
  const others = [
    queryKeys.listSuppliers('cc1'),
    queryKeys.customerCompanyInfoWihSupplier('cc1', 's1'),
    queryKeys.products(1, '', undefined, 's1'),
    queryKeys.orders(1, 's1'),
    queryKeys.invoiceItems(true, 'i1'),
    queryKeys.companyLogo('logo.png'),
  ];
  const client = cacheWith([detail, profile, ...others]);

  // Without `exact`, the one-element key matches by prefix, whatever follows 'supplierOrders'.
  await client.invalidateQueries({ queryKey: queryKeys.allSupplierOrders() });

  expect([isStale(client, detail), isStale(client, profile)]).toEqual([true, true]);
  expect(others.map((key) => isStale(client, key))).toEqual(others.map(() => false));
});

it('shares an answer only between equal keys', () => {
  const client = cacheWith([queryKeys.companyLogo('a.png'), queryKeys.products(1, 'tea', null, 's1')]);
  // the supplier card and the supplier screen ask for the same logo
  expect(client.getQueryData(queryKeys.companyLogo('a.png'))).toEqual({ record: [] });
  expect(client.getQueryData(queryKeys.companyLogo('b.png'))).toBeUndefined();
  // One differing element is enough to miss: here the page, in the next line the supplier.
  expect(client.getQueryData(queryKeys.products(2, 'tea', null, 's1'))).toBeUndefined();
  expect(client.getQueryData(queryKeys.products(1, 'tea', null, 's2'))).toBeUndefined();
  expect(client.getQueryData(queryKeys.customerCompanyInfoWihSupplier('s1', 'cc1'))).toBeUndefined();
});

it('keeps the element order the screens share', () => {
  expect([
    queryKeys.listSuppliers('cc1'),
    queryKeys.customerCompanyInfoWihSupplier('cc1', 's1'),
    queryKeys.supplierOrders('s1', 'cc1'),
    queryKeys.products(2, 'tea', 'k1', 's1'),
    queryKeys.orders(3, 's1'),
    queryKeys.invoiceItems(false, 'i1'),
    queryKeys.companyLogo('logo.png'),
  ]).toEqual([
    ['listSuppliers', 'cc1'],
    ['customerCompanyInfoWihSupplier', 'cc1', 's1'],
    ['supplierOrders', 's1', 'cc1'],
    ['products', 2, 'tea', 'k1', 's1'],
    ['orders', 3, 's1'],
    ['orders', false, 'i1'],
    ['companyLogo', 'logo.png'],
  ]);
});
