// The supplier screen's data: the stored basket and the invoices (the catalogue's is its own).
import { useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { readStoredBasket } from '@/ordering/basket/basketStorage';
import { answersOf, invoiceList, invoicePagesFrom, type InvoicePages } from '@/ordering/paging';
import type { Param } from '@/portal/paths';
import { fetchInvoicePage, invoicePagesKey, useInvoicePages, type InvoicePageAnswers } from '@/portal/queries';
import type { SupplierCompany } from '@/reference/records';
import { useUser } from '@/session/UserProvider';

/** The basket in the user context is always this supplier's: the stored one, read again when needed. */
export function useSupplierBasket(supplier: SupplierCompany, openingTab: 1 | 2 = 1) {
  const { currentUser, userState, dispatchState } = useUser();
  const basketNow = useRef(userState.basketItems);
  const loadSeq = useRef(0);
  // While an order is open above this screen the context holds that order's lines: a stored
  // basket read landing then must not replace them.
  const isFocused = useIsFocused();
  const focused = useRef(isFocused);
  useLayoutEffect(() => {
    basketNow.current = userState.basketItems;
    focused.current = isFocused;
  });

  const loadStoredBasket = useCallback(
    async (reset = false) => {
      const seq = ++loadSeq.current;
      if (reset) {
        basketNow.current = null;
        dispatchState({ type: 'basketItems', value: null });
      }
      const issuedWith = basketNow.current;
      const stored = await readStoredBasket(currentUser, supplier);
      // a newer load, an unreadable value, or a save made meanwhile all keep what is shown
      if (seq !== loadSeq.current || stored === undefined || basketNow.current !== issuedWith || !focused.current) return;
      // every products page reads the basket again: the same basket must not redraw every screen
      if (JSON.stringify(stored) === JSON.stringify(issuedWith)) return;
      dispatchState({ type: 'basketItems', value: stored });
    },
    [currentUser, supplier, dispatchState],
  );

  // Back in front with a basket that could not be read (left unknown): read it again.
  const wasFocused = useRef(isFocused);
  const onFocusAgain = useEffectEvent(() => {
    if (userState.basketItems === null) void loadStoredBasket();
  });
  useEffect(() => {
    if (isFocused && !wasFocused.current) onFocusAgain();
    wasFocused.current = isFocused;
  }, [isFocused]);

  // once per supplier: the screen body is remounted for another one; on the tab its address names
  const onOpened = useEffectEvent(() => {
    dispatchState({ type: 'supplierDetailActiveTab', value: openingTab });
    void loadStoredBasket(true);
  });
  useEffect(() => onOpened(), []);

  return loadStoredBasket;
}

/**
 * The invoice pages. Paging stops after a short or failed page; a refresh asks for the last
 * page again and lets paging go on after it, until an answer says otherwise.
 */
export function useInvoicePaging(supplierCompanyId: Param, customerCompanyId: Param) {
  const queryClient = useQueryClient();
  const query = useInvoicePages(supplierCompanyId, customerCompanyId);
  const { data, refetch } = query;
  const folded = useMemo(() => invoicePagesFrom(answersOf(data)), [data]);
  const invoices = useMemo(() => invoiceList(folded), [folded]);
  const [reopenedWith, setReopenedWith] = useState<InvoicePageAnswers | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const state: InvoicePages = data !== undefined && data === reopenedWith ? { ...folded, ended: false } : folded;

  const refresh = useCallback(async () => {
    const key = invoicePagesKey(supplierCompanyId);
    const before = queryClient.getQueryData<InvoicePageAnswers>(key);
    const last = before?.pageParams.at(-1);
    if (!before || last === undefined) {
      await refetch();
      return;
    }
    setReopenedWith(before);
    setRefreshing(true);
    try {
      const fresh = await fetchInvoicePage(supplierCompanyId, customerCompanyId, last);
      // a failed answer leaves the pages as they were
      if (!fresh.ok) return;
      queryClient.setQueryData<InvoicePageAnswers>(key, (now) =>
        now && now.pageParams.at(-1) === last ? { pages: [...now.pages.slice(0, -1), fresh], pageParams: now.pageParams } : now,
      );
    } finally {
      setRefreshing(false);
    }
  }, [queryClient, refetch, supplierCompanyId, customerCompanyId]);

  return { query, state, invoices, page: data?.pageParams.at(-1) ?? 1, loading: query.isFetching || refreshing, refresh };
}
