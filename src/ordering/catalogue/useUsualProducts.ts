// The usual row's products: ranked from the orders the screen already has, looked up in today's
// catalogue only once the customer chooses the row.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { searchCatalogue } from '@/ordering/basket/orderAgain';
import { lookUpUsual, rankUsual, USUAL_LIMIT } from '@/ordering/catalogue/usualProducts';
import type { Param } from '@/portal/paths';
import { queryKeys } from '@/portal/queryKeys';
import type { Order } from '@/reference/records';

export function useUsualProducts(supplierCompanyId: Param, customerCompanyId: Param, orders: readonly Order[] | undefined, chosen: boolean) {
  const candidates = useMemo(() => rankUsual(orders), [orders]);
  // a few rounds of the limit at most are ever looked up: the key names what the lookup reads
  const ids = candidates.slice(0, USUAL_LIMIT * 3).map((c) => `${c._id}:${c.lastUnits}`).join(',');
  // the key names the candidates; the customer company stays the same for a whole run
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  const query = useQuery({
    queryKey: queryKeys.usualProducts(supplierCompanyId, ids),
    queryFn: () => lookUpUsual(candidates, searchCatalogue(supplierCompanyId, customerCompanyId)),
    enabled: chosen && candidates.length > 0,
    // today's records for this visit; a pull-to-refresh that brings new orders makes a new key
    staleTime: Infinity,
  });
  return { offered: candidates.length > 0, query };
}
