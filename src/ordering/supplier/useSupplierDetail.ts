// The supplier screen's data: the stored basket and the invoices (the catalogue's is its own).
import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';

import { useBasket } from '@/ordering/basket/useBasket';
import { answersOf, invoiceList, invoicePagesFrom, type InvoicePages } from '@/ordering/paging';
import type { Param } from '@/portal/paths';
import { fetchInvoicePage, invoicePagesKey, useInvoicePages, type InvoicePageAnswers } from '@/portal/queries';
import type { SupplierCompany } from '@/reference/records';
import { useUserActions } from '@/session/UserProvider';
import { SUPPLIER_TAB, type SupplierTab } from '@/session/userState';

/**
 * The basket in the user context is always this supplier's: its own basket, read again whenever
 * the screen comes to the front while it is not known.
 */
export function useSupplierBasket(supplier: SupplierCompany, openingTab: SupplierTab = SUPPLIER_TAB.PROFILE) {
  const { dispatchState } = useUserActions();
  const { openSupplier } = useBasket();
  useFocusEffect(useCallback(() => void openSupplier(supplier), [openSupplier, supplier]));

  // once per supplier (the screen body is remounted for another one), on the tab its address names
  const onOpened = useEffectEvent(() => dispatchState({ type: 'supplierDetailActiveTab', value: openingTab }));
  useEffect(() => onOpened(), []);

  return useCallback(() => openSupplier(supplier), [openSupplier, supplier]);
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
