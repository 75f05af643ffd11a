// The supplier screen's data: the stored basket, the catalogue with its filter and pages, the invoices.
import { useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { readStoredBasket } from '@/ordering/basketStorage';
import {
  invoiceList,
  invoicePagesFrom,
  productAnswerLoadsBasket,
  productList,
  productPagesFrom,
  type InvoicePages,
  type ProductPages,
} from '@/ordering/supplierDetailRules';
import type { Checked } from '@/portal/answers';
import type { Param } from '@/portal/paths';
import {
  fetchInvoicePage,
  invoicePagesKey,
  useInvoicePages,
  useProductPages,
  type InvoicePageAnswers,
} from '@/portal/queries';
import { isPresent } from '@/portal/result';
import type { Product, SupplierCompany } from '@/reference/records';
import { useUser } from '@/session/UserProvider';

const recordOf = <T>(checked: Checked<T>): T | undefined => (checked.ok ? checked.record : undefined);

const answersOf = <T>(data: { pages: Checked<T>[]; pageParams: number[] } | undefined) =>
  (data?.pages ?? []).map((checked, at) => ({ page: data?.pageParams[at] ?? at + 1, record: recordOf(checked) }));

/** The basket in the user context is always this supplier's: the stored one, read again when needed. */
export function useSupplierBasket(supplier: SupplierCompany) {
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

  // once per supplier: the screen body is remounted for another one
  const onOpened = useEffectEvent(() => {
    dispatchState({ type: 'supplierDetailActiveTab', value: 1 });
    void loadStoredBasket(true);
  });
  useEffect(() => onOpened(), []);

  return loadStoredBasket;
}

/** Page 1 of the products as the portal answered it for one filter; no items when it failed. */
export interface FirstAnswer {
  searchText: string | null;
  category: string | null;
  items: readonly Product[] | null;
}

/**
 * The catalogue: the filter, its pages and the products shown. A filter's first answer decides
 * what is shown; until then, and when it fails or is empty, what was shown stays.
 */
export function useCatalogue(supplierCompanyId: Param, customerCompanyId: Param, onProducts: () => void) {
  const [searchText, setSearchText] = useState<string | null>('');
  const [category, setCategory] = useState<string | null>(null);
  const [shownBefore, setShownBefore] = useState<ProductPages>({});
  const query = useProductPages({ supplierCompanyId, customerCompanyId, searchQuery: searchText, category });
  const filtered = isPresent(category) || isPresent(searchText);

  const { data } = query;
  const pages = useMemo(() => productPagesFrom(shownBefore, filtered, answersOf(data)), [shownBefore, filtered, data]);
  // the first page as answered for this filter (not what is shown, which a failed or empty answer keeps)
  const firstPage = data?.pages[0];
  const firstAnswer = useMemo<FirstAnswer | undefined>(
    () => (firstPage === undefined ? undefined : { searchText, category, items: recordOf(firstPage)?.items ?? null }),
    [firstPage, searchText, category],
  );
  const products = useMemo(() => productList(pages), [pages]);
  const page = data?.pageParams.at(-1) ?? 1;

  // each answer with products puts the stored basket into the user context
  const lastAnswer = data?.pages.at(-1);
  const onAnswer = useEffectEvent(() => {
    if (lastAnswer && productAnswerLoadsBasket(recordOf(lastAnswer))) onProducts();
  });
  useEffect(() => onAnswer(), [lastAnswer]);

  // the setters keep their identity while pages arrive
  const shownNow = useRef(pages);
  useLayoutEffect(() => {
    shownNow.current = pages;
  });

  const setCategoryFilter = useCallback((id: string | null) => {
    setShownBefore(id ? shownNow.current : {});
    setCategory(id || null);
  }, []);

  const setSearchFilter = useCallback((text: string) => {
    setShownBefore(text ? shownNow.current : {});
    if (text) setCategory(null);
    setSearchText(text || null);
  }, []);

  return { query, products, page, filtered, category, searchText, firstAnswer, setCategoryFilter, setSearchFilter };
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
