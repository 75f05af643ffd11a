// The usual row's products: ranked from the orders the screen already has, looked up in today's
// catalogue only once the customer chooses the row.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { isolate } from '@/components';
import { searchCatalogue } from '@/ordering/basket/orderAgain';
import { lookUpUsual, proposedUnits, rankUsual, USUAL_LIMIT, type UsualProduct } from '@/ordering/catalogue/usualProducts';
import { findQuantityWithPackagingForQuantity } from '@/ordering/rules';
import type { Param } from '@/portal/paths';
import { queryKeys } from '@/portal/queryKeys';
import type { Order, Product } from '@/reference/records';

/** "2 Carton": the count and packaging of the last order's line. */
function lastOrdered(usual: UsualProduct, quantityWord: string): string {
  const name = usual.lastPackaging?.name;
  const count = findQuantityWithPackagingForQuantity({ packaging: usual.lastPackaging }, usual.lastUnits);
  return name ? `${count} ${isolate(name)}` : `${usual.lastUnits} ${quantityWord}`;
}

const NONE: UsualProduct[] = [];

export function useUsualProducts(supplierCompanyId: Param, customerCompanyId: Param, orders: readonly Order[] | undefined, chosen: boolean) {
  const { t } = useTranslation();
  const candidates = useMemo(() => rankUsual(orders), [orders]);
  const offered = candidates.length > 0;
  // a few rounds of the limit at most are ever looked up: the key names what the lookup reads
  const ids = candidates.slice(0, USUAL_LIMIT * 3).map((c) => `${c._id}:${c.lastUnits}`).join(',');
  // the key names the candidates; the customer company stays the same for a whole run
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  const query = useQuery({
    queryKey: queryKeys.usualProducts(supplierCompanyId, ids),
    queryFn: () => lookUpUsual(candidates, searchCatalogue(supplierCompanyId, customerCompanyId)),
    enabled: chosen && offered,
    // today's records for this visit; a pull-to-refresh that brings new orders makes a new key
    staleTime: Infinity,
  });
  const list = query.data ?? NONE;
  const records = useMemo(() => list.map((entry) => entry.product), [list]);
  const quantityWord = t('GENERAL.QUANTITY');
  const captions = useMemo(
    () => new Map(list.map((entry) => [entry.product._id, t('USUAL.LAST', { last: lastOrdered(entry, quantityWord) })])),
    [list, t, quantityWord],
  );
  const byId = useMemo(() => new Map(list.map((entry) => [entry.product._id, entry])), [list]);
  /** What the quantity dialog proposes for a usual product: its last count today. */
  const proposedFor = useCallback((product: Product) => {
    const entry = byId.get(product._id);
    return entry ? proposedUnits(entry) : undefined;
  }, [byId]);

  return { offered, shown: chosen && offered, records, captions, proposedFor, loading: query.isFetching, failed: query.isError };
}
