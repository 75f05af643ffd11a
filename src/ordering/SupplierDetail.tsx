/*
 * Shows one supplier in two tabs, a profile with orders, debts and invoices and a paged product
 * list, and keeps the basket in the user context in step with the stored one. Queries feed the
 * screen, and new product and invoice answers are merged during render into page state, from which
 * the shown lists are derived. Scrolling raises a page number, which changes the query key and so
 * fetches the next page. Basket reads are asynchronous, and one overtaken by a newer read, a
 * basket change or loss of focus is dropped. Callbacks read fresh values from refs updated after
 * each commit.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, color, CustomText, Glyph, ScrollRefresh } from '@/components';
import { readStoredBasket } from '@/ordering/basketStorage';
import { Products } from '@/ordering/Products';
import { Profile } from '@/ordering/Profile';
import {
  applyInvoiceAnswer,
  applyProductAnswer,
  atLastProductPage,
  invoiceList,
  NO_INVOICES,
  productList,
  shouldAskNextInvoicePage,
  shouldAskNextProductPage,
  type InvoicePages,
  type ProductPages,
  productAnswerLoadsBasket,
  type ProductsRecord,
} from '@/ordering/supplierDetailRules';
import { queryKeys } from '@/portal/queryKeys';
import { isPresent, memberOf } from '@/portal/result';
import {
  customerCompanyInfoWihSupplier,
  getFetchOrders,
  getFetchProducts,
  getImagesByFileName,
  getSupplierOrders,
} from '@/portal/supplier';
import type { CompanyInformation, Order, Product, SupplierCompany } from '@/reference/records';
import type { AuthorizedParams } from '@/shell/screens';
import { useUser } from '@/shell/UserProvider';

type Props = NativeStackScreenProps<AuthorizedParams, 'SupplierDetail'>;

/**
 * The remount relies on the key: React discards the state and refs of SupplierScreen when the
 * supplier id changes. Missing route params give an empty supplier record instead of a crash.
 */
export function SupplierDetail({ route }: Props) {
  const supplier = route.params?.data ?? {};
  // Another supplier handed to the open screen starts afresh: nothing of the previous one is kept.
  return <SupplierScreen key={supplier._id ?? ''} supplier={supplier} />;
}

function SupplierScreen({ supplier }: { supplier: SupplierCompany }) {
  const { t } = useTranslation();
  const { height: screenHeight } = useWindowDimensions();
  const { currentUser, userState, dispatchState } = useUser();
  const supplierId = supplier._id;
  const customerCompanyId = userState.customerCompany?._id;
  const activeTab = userState.supplierDetailActiveTab;

  // This number is part of the products query key, so changing it is what requests another page.
  // The collected pages live in productPages, because the query itself only exposes the answer for
  // the current key.
  const [page, setPage] = useState(1);
  const [searchText, setSearchText] = useState<string | null>('');
  const [category, setCategory] = useState<string | null>(null);
  const [productPages, setProductPages] = useState<ProductPages>({});
  const [invoicePage, setInvoicePage] = useState(1);
  const [invoicePages, setInvoicePages] = useState<InvoicePages>(NO_INVOICES);
  const [showTop, setShowTop] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Also refetched by hand when the profile tab is entered again and on pull-to-refresh.
  const ordersQuery = useQuery({
    queryKey: queryKeys.supplierOrders(supplierId, customerCompanyId),
    queryFn: () => getSupplierOrders(supplierId, customerCompanyId),
  });
  const infoQuery = useQuery({
    queryKey: queryKeys.customerCompanyInfoWihSupplier(customerCompanyId, supplierId),
    queryFn: () => customerCompanyInfoWihSupplier(customerCompanyId, supplierId),
    // the card has just asked for this answer to let the customer in; pull-to-refresh asks again
    staleTime: 10_000,
  });
  const productsQuery = useQuery({
    queryKey: queryKeys.products(page, searchText, category, supplierId),
    queryFn: async () => {
      const answer = await getFetchProducts({ supplierCompanyId: supplierId, customerCompanyId, pagination: page, searchQuery: searchText, category });
      // a failed later page is not kept as an answer, so asking for it again really asks
      if (page > 1 && !isPresent(category) && !isPresent(searchText) && !memberOf(answer, 'record')) throw new Error('page failed');
      // Page 1 and filtered requests get here even when the answer has no record, so they do not
      // raise the query error that steps the page number back.
      return answer;
    },
  });
  const invoiceQuery = useQuery({
    queryKey: queryKeys.orders(invoicePage, supplierId),
    queryFn: () => getFetchOrders({ supplierCompanyId: supplierId, customerCompanyId, pagination: invoicePage }),
  });
  const logoQuery = useQuery({
    queryKey: queryKeys.companyLogo(supplier.logo),
    queryFn: () => getImagesByFileName(supplier.logo),
    enabled: isPresent(supplier.logo),
    // the card on the home list already looked the logo up
    staleTime: 5 * 60_000,
  });

  // Undefined both before the first answer and after an answer without a record; shownInfo below
  // covers the second case.
  const info = memberOf(infoQuery.data, 'record') as CompanyInformation | undefined;
  // Memoised so that the list keeps its identity across renders that only change scroll or tab
  // state.
  const products = useMemo(() => productList(productPages), [productPages]);
  const invoices = useMemo(() => invoiceList(invoicePages), [invoicePages]);

  // --- the basket in the user context is always this supplier's -------------------------
  const basketNow = useRef(userState.basketItems);
  // Number of the newest basket read. A read that finds a higher number after its await has been
  // overtaken and drops its result.
  const loadSeq = useRef(0);
  // While an order is open above this screen the context holds that order's lines: a stored
  // basket read landing then must not replace them.
  const isFocused = useIsFocused();
  const focused = useRef(isFocused);
  // Runs after every commit, without dependencies, so an asynchronous read compares against the
  // basket and focus now on screen and not those of the render it started in.
  useLayoutEffect(() => {
    basketNow.current = userState.basketItems;
    focused.current = isFocused;
  });

  // Reads the stored basket and puts it into the user context only if nothing has happened in
  // between. With reset the context is first set to null, so another supplier's lines are not
  // shown during the read.
  const loadStoredBasket = useCallback(
    async (reset = false) => {
      // Taken before the await: if read 1 is still running when read 2 starts, loadSeq becomes 2
      // and read 1 stops at the check, whichever finishes first.
      const seq = ++loadSeq.current;
      if (reset) {
        // Set by hand because the dispatch reaches this ref only after the next commit. Otherwise
        // issuedWith would hold the old basket and the read would discard its own result.
        basketNow.current = null;
        dispatchState({ type: 'basketItems', value: null });
      }
      // Compared by identity later, so replacing the basket during the read counts as a change
      // even if the lines look the same.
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
  // Null means the basket is unknown, which differs from an empty array, a basket without lines.
  // Being an effect event, it sees the current basket without making the focus effect depend on
  // it.
  const onFocusAgain = useEffectEvent(() => {
    if (userState.basketItems === null) void loadStoredBasket();
  });
  // The effect also runs on mount, but wasFocused starts equal to isFocused, so only a change from
  // unfocused to focused triggers a read.
  useEffect(() => {
    if (isFocused && !wasFocused.current) onFocusAgain();
    wasFocused.current = isFocused;
  }, [isFocused]);

  // once per supplier: the screen body is remounted for another one
  const onOpened = useEffectEvent(() => {
    // The active tab lives in the user context and outlives this screen, so a tab left from an
    // earlier visit has to be set back to the profile.
    dispatchState({ type: 'supplierDetailActiveTab', value: 1 });
    void loadStoredBasket(true);
  });
  useEffect(() => onOpened(), []);

  // --- answers -------------------------------------------------------------------------
  const { refetch: refetchOrders } = ordersQuery;
  const lastTab = useRef(activeTab);
  useEffect(() => {
    // The effect also runs on mount and whenever refetchOrders changes identity. Comparing with
    // the last tab limits the refetch to real switches: going 1, 2, 1 asks once, on the return to
    // 1.
    if (lastTab.current === activeTab) return;
    lastTab.current = activeTab;
    if (activeTab === 1) void refetchOrders();
  }, [activeTab, refetchOrders]);

  // State that follows answers is updated while rendering, the moment a new answer shows.
  const [shownTab, setShownTab] = useState(activeTab);
  // Setting state during render makes React render again before showing the result. The comparison
  // is what ends that cycle, so shownTab must be updated in the same branch.
  if (shownTab !== activeTab) {
    setShownTab(activeTab);
    setShowTop(false);
  }

  // an answer without a record (a failure) keeps what was shown
  const [lastInfo, setLastInfo] = useState<CompanyInformation | undefined>(undefined);
  // Remembers the last good record, so a failed refetch does not take away the tabs, categories or
  // balance.
  if (info && info !== lastInfo) setLastInfo(info);
  const shownInfo = info ?? lastInfo;
  // Until a numeric page count arrives the supplier counts as having one page.
  const pageCount = typeof shownInfo?.numberOfPages === 'number' ? shownInfo.numberOfPages : 1;

  const [seenProducts, setSeenProducts] = useState<unknown>(undefined);
  const [basketLoads, setBasketLoads] = useState(0);
  const productsAnswer = productsQuery.data;
  // Applies each answer once, recognised by identity. Without seenProducts every render would
  // merge the same answer again and set state without end.
  if (productsAnswer !== undefined && productsAnswer !== seenProducts) {
    setSeenProducts(productsAnswer);
    const record = memberOf(productsAnswer, 'record') as ProductsRecord | undefined;
    // Passed along with the page number, since applyProductAnswer has to tell a filtered answer
    // from a page of the full list.
    const filtered = isPresent(category) || isPresent(searchText);
    setProductPages((pages) => applyProductAnswer(pages, page, filtered, record).pages);
    // Only a counter is raised here, because render must not start a storage read or dispatch to
    // the context. The effect on basketLoads does that after the commit.
    if (productAnswerLoadsBasket(record)) setBasketLoads((n) => n + 1);
  }
  // A later page that failed steps the page number back, so the next scroll asks for it again
  // instead of skipping its products.
  if (productsQuery.isError && page > 1) setPage(page - 1);
  const onProductsArrived = useEffectEvent(() => void loadStoredBasket());
  // The check for 0 skips the mount, when onOpened already starts a read.
  useEffect(() => {
    if (basketLoads > 0) onProductsArrived();
  }, [basketLoads]);

  const [seenInvoices, setSeenInvoices] = useState<unknown>(undefined);
  const invoiceAnswer = invoiceQuery.data;
  // Same once-only rule as for products. The answer is stored under the invoicePage of this
  // render, which is the page its query key was built from.
  if (invoiceAnswer !== undefined && invoiceAnswer !== seenInvoices) {
    setSeenInvoices(invoiceAnswer);
    setInvoicePages((state) => applyInvoiceAnswer(state, invoicePage, memberOf(invoiceAnswer, 'record')));
  }

  // --- filter setters --------------------------------------------------------------------
  const handleSetCategory = useCallback((id: string | null) => {
    if (id) {
      // A filter has its own paging, so the request must start from page 1 again. React batches
      // these updates, so no request goes out with the new category and the old page.
      setPage(1);
      setCategory(id);
    } else {
      setCategory(null);
      setProductPages({});
    }
  }, []);

  // A search replaces the category, while an empty text ends the search and drops the collected
  // pages so that unfiltered results are gathered anew.
  const handleSetSearch = useCallback((text: string) => {
    if (text) {
      setPage(1);
      setCategory(null);
      setSearchText(text);
    } else {
      setSearchText(null);
      setProductPages({});
    }
  }, []);

  // --- scrolling -------------------------------------------------------------------------
  const scroll = useRef({ height: -1, mayLoadMore: true });
  // Snapshot of the values handleScroll needs. Reading them from a ref lets that handler keep one
  // identity for the life of the screen.
  const latest = useRef({
    activeTab,
    page,
    pageCount,
    category,
    searchText,
    productsLoading: productsQuery.isFetching,
    invoicePage,
    invoicePages,
    invoicesLoading: invoiceQuery.isFetching,
    companyInvoices: shownInfo?.invoices,
    invoices,
    screenHeight,
  });
  useLayoutEffect(() => {
    // the page number stepped back after a failure: the same content may ask again
    if (page < latest.current.page) scroll.current.mayLoadMore = true;
    // Overwrites the page numbers and loading flags that handleScroll advanced ahead of rendering
    // with the committed ones.
    latest.current = {
      activeTab,
      page,
      pageCount,
      category,
      searchText,
      productsLoading: productsQuery.isFetching,
      invoicePage,
      invoicePages,
      invoicesLoading: invoiceQuery.isFetching,
      companyInvoices: shownInfo?.invoices,
      invoices,
      screenHeight,
    };
  });

  // Decides on every scroll event whether the top button shows and whether a further product or
  // invoice page is due. It has no dependencies, so everything that varies must come through the
  // refs or the event.
  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const height = event.nativeEvent.contentSize.height;
    const offset = event.nativeEvent.contentOffset.y;
    const s = scroll.current;
    const l = latest.current;
    // A new content height means rows were added or removed, so reaching the end may ask again.
    // The starting height of -1 makes the first event count as a change.
    if (height !== s.height) {
      s.height = height;
      s.mayLoadMore = true;
    }
    // The button appears after more than three screen heights: with a height of 800 the offset
    // must pass 2400.
    setShowTop(offset / 3 > l.screenHeight);
    const at = { height, offset, activeTab: l.activeTab };
    if (shouldAskNextProductPage({ ...at, ...l, mayLoadMore: s.mayLoadMore, loading: l.productsLoading })) {
      // The refs are advanced at once because more scroll events can arrive before React renders.
      // Without this, two events near the end could ask twice and skip a page number.
      s.mayLoadMore = false;
      l.productsLoading = true;
      l.page += 1;
      setPage(l.page);
    }
    // Invoices have their own page and loading flag, passed under the names the rule expects, and
    // are not held back by mayLoadMore.
    if (
      shouldAskNextInvoicePage({
        ...at,
        loading: l.invoicesLoading,
        page: l.invoicePage,
        invoices: l.invoicePages,
        companyInvoices: l.companyInvoices,
        shownInvoices: l.invoices,
      })
    ) {
      l.invoicesLoading = true;
      l.invoicePage += 1;
      setInvoicePage(l.invoicePage);
    }
  }, []);

  const profileScroll = useRef<ScrollViewInstance>(null);
  const productScroll = useRef<FlatList<Product>>(null);
  const handleScrollTop = () => {
    // Only the active tab's list is mounted, so the other ref is null and its call does nothing.
    profileScroll.current?.scrollTo({ y: 0, animated: true });
    productScroll.current?.scrollToOffset({ offset: 0, animated: true });
  };

  // Orders and company information again; invoice paging may start again after its end.
  const { refetch: refetchInfo } = infoQuery;
  const { refetch: refetchInvoices } = invoiceQuery;
  const handleRefresh = useCallback(async () => {
    // Only the end mark is cleared; the invoice pages already collected stay visible during the
    // refetch.
    setInvoicePages((state) => ({ ...state, ended: false }));
    await Promise.all([refetchOrders(), refetchInfo(), refetchInvoices()]);
  }, [refetchOrders, refetchInfo, refetchInvoices]);

  // The product list needs a refreshing flag, which is lowered once all three refetches have
  // settled.
  const handleRefreshProducts = useCallback(() => {
    setRefreshing(true);
    void handleRefresh().finally(() => setRefreshing(false));
  }, [handleRefresh]);

  // --- layout ----------------------------------------------------------------------------
  const tabs = isPresent(shownInfo?.canMakeOrder) ? (
    <View style={styles.tabs} accessibilityRole="tablist">
      {([1, 2] as const).map((tab) => (
        <Pressable
          key={tab}
          onPress={() => dispatchState({ type: 'supplierDetailActiveTab', value: tab })}
          style={[styles.tab, { backgroundColor: activeTab === tab ? color.light.primary : '#f3f4f6' }]}
          testID={tab === 1 ? 'tab-profile' : 'tab-products'}
          accessibilityRole="tab"
          accessibilityState={{ selected: activeTab === tab }}>
          <CustomText fontWeight="bold" color={activeTab === tab ? '#ffffff' : '#212121'}>
            {t(tab === 1 ? 'GENERAL.PROFILE' : 'GENERAL.TALABIA')}
          </CustomText>
        </Pressable>
      ))}
    </View>
  ) : null;

  // Shared by both tabs, so the end-of-products text can also appear under the profile.
  const footer = (
    <View>
      {atLastProductPage(page, pageCount) && (
        <CustomText style={styles.centred} testID="end-of-products">
          {t('GENERAL.END_PRODUCT')}
        </CustomText>
      )}
      <View style={styles.bottomSpace} />
    </View>
  );

  // The tabs scroll along with the content of either tab. The scroll-to-top button stays mounted
  // while hidden, so it is also disabled and taken out of touch handling and tab order, not merely
  // made transparent.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="supplier-detail">
      <AppBar back title={supplier.name} avatar={memberOf(logoQuery.data, 'uri') as string | undefined} supplier={supplier} />
      {activeTab === 1 ? (
        <ScrollRefresh onRefresh={handleRefresh} onScroll={handleScroll} scrollRef={profileScroll} testID="supplier-scroll">
          {tabs}
          <Profile
            supplierOrders={memberOf(ordersQuery.data, 'record') as Order[] | undefined}
            supplier={supplier}
            debts={shownInfo?.balance ?? null}
            invoices={invoices}
            loadingInvoice={invoiceQuery.isFetching}
          />
          {footer}
        </ScrollRefresh>
      ) : (
        <Products
          supplier={supplier}
          products={products}
          categories={shownInfo?.categories ?? []}
          category={category}
          searchText={searchText}
          loading={productsQuery.isFetching}
          setCategory={handleSetCategory}
          setSearch={handleSetSearch}
          header={tabs ?? undefined}
          footer={footer}
          onScroll={handleScroll}
          listRef={productScroll}
          refreshing={refreshing}
          onRefresh={handleRefreshProducts}
        />
      )}
      <Pressable
        onPress={handleScrollTop}
        disabled={!showTop}
        pointerEvents={showTop ? 'auto' : 'none'}
        style={[styles.scrollTop, showTop ? styles.shown : styles.hidden]}
        testID="scroll-top"
        accessibilityRole="button"
        accessibilityLabel={t('A11Y.SCROLL_TO_TOP')}
        tabIndex={showTop ? 0 : -1}>
        <Glyph name="arrow-up" size={24} color="#ffffff" />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The bottom space of 160 lets the last content scroll clear of the top button, which reaches 100
 * + 48 = 148 from the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 12 },
  tabs: { flexDirection: 'row', gap: 8, marginVertical: 10 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 10 },
  centred: { textAlign: 'center', marginVertical: 10 },
  bottomSpace: { height: 160 },
  scrollTop: {
    position: 'absolute',
    bottom: 100,
    start: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: color.light.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shown: { opacity: 1, zIndex: 10 },
  hidden: { opacity: 0, zIndex: -1 },
});
