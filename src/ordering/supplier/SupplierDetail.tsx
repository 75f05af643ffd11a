/*
 * Shows one supplier to a customer's company, with a profile tab for orders and invoices and a
 * products tab for the catalogue. The route yields a supplier record, and a screen keyed by its id
 * runs the queries for it. The tab in front lives in the user context, where other screens can set
 * it too, and is copied into the route. Both tabs send their scroll events to one handler, which
 * decides from the last drawn values whether to ask for another page of products or invoices. A
 * refresh on either tab repeats the orders, company information and invoices.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { color, ScrollRefresh } from '@/components';
import { Loading } from '@/components/Loading';
import { Products } from '@/ordering/catalogue/Products';
import { AccountView } from '@/ordering/orders/AccountView';
import { SupplierAppBar } from '@/ordering/supplier/SupplierAppBar';
import { ScrollTopButton } from '@/ordering/supplier/ScrollTopButton';
import { SupplierFooter } from '@/ordering/supplier/SupplierFooter';
import { SupplierTabPanel, SupplierTabs } from '@/ordering/supplier/SupplierTabs';
import { atLastProductPage, shouldAskNextInvoicePage, shouldAskNextProductPage } from '@/ordering/paging';
import { useCatalogue } from '@/ordering/catalogue/useCatalogue';
import { useInvoicePaging } from '@/ordering/supplier/useInvoicePaging';
import { useSupplierBasket } from '@/ordering/supplier/useSupplierBasket';
import { useRouteSupplier } from '@/ordering/useRouteSupplier';
import { useCompanyInfo, useCompanyLogo, useSupplierOrders } from '@/portal/queries';
import { isPresent } from '@/portal/result';
import type { CompanyInformation, Product, SupplierCompany } from '@/reference/records';
import type { AuthorizedParams } from '@/navigation/screens';
import { useCustomerCompanyId, useUserActions, useUserState } from '@/session/UserProvider';
import { SUPPLIER_TAB, type SupplierTab } from '@/session/userState';

type Props = NativeStackScreenProps<AuthorizedParams, 'SupplierDetail'>;

export function SupplierDetail({ route, navigation }: Props) {
  const handed = route.params?.data;
  const supplier = useRouteSupplier(handed, route.params?.supplierId);
  // found from its address: from now on the route carries the record, as one opened by a card does
  useEffect(() => {
    // Runs only while the route has no record; once the parameter is set, `handed` is present and
    // the effect does nothing more.
    if (supplier && !handed) navigation.setParams({ data: supplier });
  }, [supplier, handed, navigation]);
  // Must stay below the hooks, which have to run in the same order whether or not the supplier is
  // known yet.
  if (!supplier) return <Loading />;
  // Another supplier handed to the open screen starts afresh: nothing of the previous one is kept.
  return <SupplierScreen key={supplier._id ?? ''} supplier={supplier} openingTab={route.params?.tab === 'products' ? SUPPLIER_TAB.PRODUCTS : SUPPLIER_TAB.PROFILE} />;
}

/** The tab in front is kept in the route, so the address names it for a reload or Forward. */
function useTabInRoute(activeTab: SupplierTab) {
  const navigation = useNavigation<Props['navigation']>();
  useEffect(() => {
    // The profile is the default, so it is written as undefined; 'products' is what the opening
    // tab is read from when the screen mounts.
    navigation.setParams({ tab: activeTab === SUPPLIER_TAB.PRODUCTS ? 'products' : undefined });
  }, [activeTab, navigation]);
}

/** The last company information that came with a record: a failed answer keeps what was shown. */
function useShownInfo(info: CompanyInformation | undefined) {
  const [shown, setShown] = useState(info);
  // Setting state while drawing makes React draw again at once, and the comparison stops that from
  // looping. If record A is followed by a failed answer, `info` is undefined and A is still
  // returned.
  if (info !== undefined && info !== shown) setShown(info);
  return info ?? shown;
}

/**
 * Mounted anew for each supplier id, so the state and refs below never need resetting by hand.
 */
function SupplierScreen({ supplier, openingTab }: { supplier: SupplierCompany; openingTab: SupplierTab }) {
  const { height: screenHeight } = useWindowDimensions();
  const { dispatchState } = useUserActions();
  const supplierId = supplier._id;
  const customerCompanyId = useCustomerCompanyId();
  const activeTab = useUserState().supplierDetailActiveTab;

  const loadStoredBasket = useSupplierBasket(supplier, openingTab);
  useTabInRoute(activeTab);
  // Handed to the catalogue, which calls it when products arrive; memoised so that its identity
  // changes only with the basket loader.
  const onProducts = useCallback(() => void loadStoredBasket(), [loadStoredBasket]);
  const ordersQuery = useSupplierOrders(supplierId, customerCompanyId);
  const infoQuery = useCompanyInfo(customerCompanyId, supplierId);
  const logoQuery = useCompanyLogo(supplier.logo, { staleTime: 5 * 60_000 }); // the card on the home list already looked it up
  const catalogue = useCatalogue(supplierId, customerCompanyId, onProducts);
  const invoicePaging = useInvoicePaging(supplierId, customerCompanyId);

  const shownInfo = useShownInfo(infoQuery.data?.ok ? infoQuery.data.record : undefined);
  // Counts as a single page until the company information brings a number.
  const pageCount = typeof shownInfo?.numberOfPages === 'number' ? shownInfo.numberOfPages : 1;

  // Each time the profile tab is shown again, its orders are asked for again. An effect, not the
  // tab's press: the basket screen and QR linking, above this screen, put it back on its profile
  // tab through the user context as well.
  const { refetch: refetchOrders } = ordersQuery;
  // Starts as the tab first drawn, so mounting does not repeat the request the query makes itself.
  const shownTab = useRef(activeTab);
  useEffect(() => {
    // The effect also runs when `refetchOrders` changes identity; only a real change of tab may go
    // on. Going from profile to products just records the tab, and coming back asks for the
    // orders.
    if (shownTab.current === activeTab) return;
    shownTab.current = activeTab;
    if (activeTab === SUPPLIER_TAB.PROFILE) void refetchOrders();
  }, [activeTab, refetchOrders]);

  // the usual products stand in the catalogue's place as a category would, across tab switches
  const [usual, setUsual] = useState(false);

  // --- scrolling: what the next scroll event weighs, as last drawn ------------------------
  const [topShownOn, setTopShownOn] = useState<number | null>(null);
  // No content has a height of -1, so the first scroll event always counts as new content.
  const scroll = useRef({ height: -1, mayLoadMore: true });
  const paging = {
    activeTab,
    pageCount,
    screenHeight,
    catalogue,
    usual,
    invoices: invoicePaging,
    companyInvoices: shownInfo?.invoices,
  };
  // The scroll handler is created once and would otherwise keep the values of the first drawing;
  // it reads this ref, renewed after every commit, instead.
  const latest = useRef(paging);
  useLayoutEffect(() => {
    latest.current = paging;
  });

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const height = event.nativeEvent.contentSize.height;
    const offset = event.nativeEvent.contentOffset.y;
    const s = scroll.current;
    const { activeTab: tab, pageCount: count, screenHeight: screen, catalogue: c, usual: usualShown, invoices: inv, companyInvoices } = latest.current;
    // Product pages are asked for once per content height: a loaded page makes the content grow,
    // which allows the next request.
    if (height !== s.height) {
      s.height = height;
      s.mayLoadMore = true;
    }
    // Stores the tab and not a plain yes, so the button does not carry over to the other tab. With
    // a screen 800 high it appears beyond an offset of 2400.
    setTopShownOn(offset / 3 > screen ? tab : null);
    const at = { height, offset, activeTab: tab };
    const products = { page: c.page, pageCount: count, category: c.category, searchText: c.searchText };
    if (!usualShown && shouldAskNextProductPage({ ...at, ...products, mayLoadMore: s.mayLoadMore, loading: c.query.isFetching })) {
      // Cleared before the request starts, because more scroll events can arrive before `loading`
      // is drawn as true.
      s.mayLoadMore = false;
      // a failed page is asked for again by the next scroll, even over the same content
      void c.query.fetchNextPage({ cancelRefetch: false }).then((result) => {
        if (result.isError) s.mayLoadMore = true;
      });
    }
    if (
      shouldAskNextInvoicePage({
        ...at,
        loading: inv.loading,
        page: inv.page,
        invoices: inv.state,
        companyInvoices,
        shownInvoices: inv.invoices,
      })
    ) {
      // There is no per-height limit here; the loading flag and the invoice state hold back
      // repeats, and `cancelRefetch: false` leaves a request under way alone.
      void inv.query.fetchNextPage({ cancelRefetch: false });
    }
  }, []);

  // Only the shown tab's scroll area is mounted, so one of these two refs is null and the button's
  // handler can address both.
  const profileScroll = useRef<ScrollViewInstance>(null);
  const productScroll = useRef<FlatList<Product>>(null);
  const handleScrollTop = () => {
    profileScroll.current?.scrollTo({ y: 0, animated: true });
    productScroll.current?.scrollToOffset({ offset: 0, animated: true });
  };

  // Orders and company information again; invoice paging may start again after its end.
  const { refetch: refetchInfo } = infoQuery;
  const { refresh: refreshInvoices } = invoicePaging;
  // The promise settles after all three, which lets the profile's pull-to-refresh wait for it.
  const handleRefresh = useCallback(async () => {
    await Promise.all([refetchOrders(), refetchInfo(), refreshInvoices()]);
  }, [refetchOrders, refetchInfo, refreshInvoices]);

  const [refreshing, setRefreshing] = useState(false);
  // The product list takes a flag instead of a promise, so the flag is kept here and cleared even
  // if the refresh fails.
  const handleRefreshProducts = useCallback(() => {
    setRefreshing(true);
    void handleRefresh().finally(() => setRefreshing(false));
  }, [handleRefresh]);

  // Only writes the tab to the user context; the effects above then update the route and ask for
  // the orders.
  const selectTab = useCallback((tab: SupplierTab) => dispatchState({ type: 'supplierDetailActiveTab', value: tab }), [dispatchState]);
  // Without an answer yet, or with ordering refused, no tab buttons are drawn.
  const withTabs = isPresent(shownInfo?.canMakeOrder);
  // Shared by both tabs; while the usual products stand in for the catalogue, the list gets a
  // footer without the end mark, as the page count does not describe them.
  const footer = <SupplierFooter atEnd={atLastProductPage(catalogue.page, pageCount)} />;
  // Unlike the company information, a failed answer leaves nothing from before to show.
  const supplierOrders = ordersQuery.data?.ok ? ordersQuery.data.record : undefined;

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="supplier-detail">
      <SupplierAppBar back title={supplier.name} avatar={logoQuery.data} supplier={supplier} />
      {withTabs && <SupplierTabs activeTab={activeTab} onSelect={selectTab} />}
      <SupplierTabPanel tab={activeTab} withTabs={withTabs}>
        {activeTab === SUPPLIER_TAB.PROFILE ? (
          <ScrollRefresh onRefresh={handleRefresh} onScroll={handleScroll} scrollRef={profileScroll} testID="supplier-scroll">
            <AccountView
              supplierOrders={supplierOrders}
              supplier={supplier}
              debts={shownInfo?.balance ?? null}
              invoices={invoicePaging.invoices}
              loadingInvoice={invoicePaging.loading}
            />
            {footer}
          </ScrollRefresh>
        ) : (
          <Products
            supplier={supplier}
            products={catalogue.products}
            categories={shownInfo?.categories ?? []}
            category={catalogue.category}
            searchText={catalogue.searchText}
            loading={catalogue.query.isFetching}
            setCategory={catalogue.setCategoryFilter}
            setSearch={catalogue.setSearchFilter}
            firstAnswer={catalogue.firstAnswer}
            footer={usual ? <SupplierFooter atEnd={false} /> : footer}
            onScroll={handleScroll}
            listRef={productScroll}
            refreshing={refreshing}
            onRefresh={handleRefreshProducts}
            pastOrders={supplierOrders}
            usual={usual}
            setUsual={setUsual}
          />
        )}
      </SupplierTabPanel>
      <ScrollTopButton shown={topShownOn === activeTab} onPress={handleScrollTop} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.light.page, paddingHorizontal: 12 },
});
