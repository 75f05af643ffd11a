// The supplier screen's invoice pages, paged as its profile tab scrolls.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { answersOf, invoiceList, invoicePagesFrom, type InvoicePages } from '@/ordering/paging';
import type { Param } from '@/portal/paths';
import { fetchInvoicePage, invoicePagesKey, useInvoicePages, type InvoicePageAnswers } from '@/portal/queries';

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
