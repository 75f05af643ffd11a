// The catalogue's data: the filter, its pages and the products shown.
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { answersOf, productAnswerLoadsBasket, productList, productPagesFrom, recordOf, type ProductPages } from '@/ordering/paging';
import type { Param } from '@/portal/paths';
import { useProductPages } from '@/portal/queries';
import { isPresent } from '@/portal/result';
import type { Product } from '@/reference/records';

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
