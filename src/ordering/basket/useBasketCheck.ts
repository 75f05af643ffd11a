// The basket of a new order looked up in today's catalogue once per opening of its screen. Until
// the customer chooses, nothing is written: the basket as it was filled is shown and sent.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { basketCheckIsEmpty, checkBasket } from '@/ordering/basket/basketCheck';
import { lookUpProducts, searchCatalogue } from '@/ordering/basket/orderAgain';
import type { Param } from '@/portal/paths';
import type { BasketItem, Product } from '@/reference/records';

interface Looked {
  today: ReadonlyMap<string, Product>;
  lookedUp: ReadonlySet<string>;
}

/**
 * `replace` is the one write of the feature: the whole own basket at once (the context and one
 * stored write). The notice follows the basket as the customer edits it, so a line removed or
 * lowered below the stock leaves it.
 */
export function useBasketCheck(
  supplierCompanyId: Param,
  customerCompanyId: Param,
  basket: readonly BasketItem[] | null | undefined,
  enabled: boolean,
  replace: (next: BasketItem[]) => void,
) {
  const [looked, setLooked] = useState<Looked | null>(null);
  const [done, setDone] = useState<'kept' | 'updated' | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !enabled || !basket?.length) return;
    started.current = true;
    const entries = basket.map(({ _id, name }) => ({ _id, name }));
    lookUpProducts(entries, searchCatalogue(supplierCompanyId, customerCompanyId)).then(
      (today) => {
        // an edit meanwhile does not drop the answer: the notice is worked out from the basket as it is
        // then; after the screen has gone the state is simply not kept
        setLooked({ today, lookedUp: new Set(entries.flatMap((entry) => (entry._id ? [entry._id] : []))) });
      },
      // a page that could not be read checks nothing: the basket stays as it was filled
      () => undefined,
    );
  }, [enabled, basket, supplierCompanyId, customerCompanyId]);

  const checked = useMemo(() => (looked ? checkBasket(basket, looked.today, looked.lookedUp) : null), [looked, basket]);
  const notice = checked && !done && !basketCheckIsEmpty(checked.notice) ? checked.notice : null;

  const update = useCallback(() => {
    if (!checked) return;
    replace(checked.basket);
    setDone('updated');
  }, [checked, replace]);
  const keep = useCallback(() => setDone('kept'), []);

  return { notice, updated: done === 'updated', update, keep };
}
