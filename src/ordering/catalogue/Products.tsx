import { memo, useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Announcement, color, CustomText, Loader, ReusableInput } from '@/components';
import { MaterialCommunityIcons } from '@/components/icons/glyphSets';
import { SearchIcon } from '@/components/icons/SearchIcon';
import { BarcodeReader } from '@/ordering/catalogue/BarcodeReader';
import { ProductCard } from '@/ordering/catalogue/ProductCard';
import { QuantityDialog } from '@/ordering/catalogue/QuantityDialog';
import type { FirstAnswer } from '@/ordering/catalogue/useCatalogue';
import { CategoryChips, UsualRow } from '@/ordering/catalogue/FilterChips';
import { useUsualProducts } from '@/ordering/catalogue/useUsualProducts';
import type { Order, Product, ProductCategory, SupplierCompany } from '@/reference/records';
import { useHideBarWhileTyping } from '@/session/useHideBarWhileTyping';
import { useCustomerCompanyId } from '@/session/UserProvider';
import { useBasket } from '@/ordering/basket/useBasket';

/** What the screen may do with the list: scroll it back to the top. */
export type ProductListHandle = Pick<FlatList<unknown>, 'scrollToOffset'>;

export interface ProductsProps {
  supplier: SupplierCompany;
  products: readonly Product[];
  categories: readonly ProductCategory[];
  category: string | null;
  searchText: string | null;
  loading: boolean;
  setCategory: (id: string | null) => void;
  setSearch: (text: string) => void;
  /** Page 1 as answered for the present filter: a scanned code's one product opens its dialog. */
  firstAnswer?: FirstAnswer;
  /** The screen's part below the catalogue, which scrolls with it. */
  footer?: ReactElement;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef?: Ref<ProductListHandle>;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The customer's orders with this supplier, as the screen has them: the usual row's source. */
  pastOrders?: readonly Order[];
  /** The usual products are the list shown instead of the catalogue's. */
  usual?: boolean;
  setUsual?: (shown: boolean) => void;
}

/** Inside the search field, after the search glyph: opens the barcode reader. */
function ScanButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable onPress={onPress} hitSlop={8} style={styles.scan} accessibilityRole="button" accessibilityLabel={t('BARCODE.SCAN')} testID="product-scan">
      <MaterialCommunityIcons name="barcode-scan" size={22} color={color.light.primary} />
    </Pressable>
  );
}

type Row = readonly [Product] | readonly [Product, Product];

/** Row r holds the products at 2r and 2r + 1; the last may hold one. */
export function rowsOf(products: readonly Product[]): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < products.length; i += 2) rows.push(i + 1 < products.length ? [products[i], products[i + 1]] : [products[i]]);
  return rows;
}

// A row redraws only when one of its products or their basket marking changes, not whenever
// the list draws again (each scroll step and each page does).
const ProductRow = memo(function ProductRow({
  first,
  second,
  firstInBasket,
  secondInBasket,
  firstCaption,
  secondCaption,
  onPress,
}: {
  first: Product;
  second?: Product;
  firstInBasket: boolean;
  secondInBasket: boolean;
  firstCaption?: string;
  secondCaption?: string;
  onPress: (product: Product) => void;
}) {
  return (
    <View style={styles.row}>
      <ProductCard item={first} inBasket={firstInBasket} caption={firstCaption} onPress={onPress} />
      {second !== undefined && <ProductCard item={second} inBasket={secondInBasket} caption={secondCaption} onPress={onPress} />}
    </View>
  );
});

export function Products({
  supplier,
  products,
  categories,
  category,
  searchText,
  loading,
  setCategory,
  setSearch,
  firstAnswer,
  footer,
  onScroll,
  listRef,
  refreshing = false,
  onRefresh,
  pastOrders,
  usual = false,
  setUsual,
}: ProductsProps) {
  const { t } = useTranslation();
  const { items: basketItems } = useBasket();
  const customerCompanyId = useCustomerCompanyId();
  useHideBarWhileTyping();
  // Each opening draws the dialog afresh (its key), so it starts from the basket as it is then.
  const [selected, setSelected] = useState<{ product: Product; opening: number; proposed?: number } | null>(null);
  const [showDialog, setShowDialog] = useState(false);
  const handleSelectProduct = useCallback((product: Product, proposed?: number) => {
    setSelected((last) => ({ product, proposed, opening: (last?.opening ?? 0) + 1 }));
    setShowDialog(true);
  }, []);

  const usualProducts = useUsualProducts(supplier._id, customerCompanyId, pastOrders, usual);
  const { shown: usualShown, captions, proposedFor } = usualProducts;
  // today's record, with the last order's count proposed
  const handleSelectUsual = useCallback((product: Product) => handleSelectProduct(product, proposedFor(product)), [proposedFor, handleSelectProduct]);
  const handleUsualPress = useCallback(() => setUsual?.(!usual), [setUsual, usual]);

  // A read code is searched as if typed; when page 1 for it holds exactly one product, its dialog
  // opens. Settled while drawing, as soon as the answer for the code is there.
  const [readerShown, setReaderShown] = useState(false);
  const [scanned, setScanned] = useState<string | null>(null);
  if (scanned !== null) {
    if ((searchText ?? '') !== scanned) {
      // typed over before the answer came: the scan is done with
      setScanned(null);
    } else if (firstAnswer?.searchText === scanned && firstAnswer.category === null) {
      setScanned(null);
      if (firstAnswer.items?.length === 1) handleSelectProduct(firstAnswer.items[0]);
    }
  }
  // a search or a category puts the catalogue's list back in place of the usual one
  const handleSearch = useCallback(
    (text: string) => {
      setUsual?.(false);
      setSearch(text);
    },
    [setSearch, setUsual],
  );
  const handleRead = useCallback(
    (code: string) => {
      setScanned(code);
      handleSearch(code);
    },
    [handleSearch],
  );

  const handleCategoryPress = useCallback(
    (id: string | undefined) => {
      if (usualShown) {
        setUsual?.(false);
        setCategory(id ?? null);
      } else setCategory(id === undefined || id === category ? null : id);
    },
    [category, setCategory, usualShown, setUsual],
  );

  // Cards only redraw when their own basket marking changes.
  const inBasket = useMemo(
    () => new Set((basketItems ?? []).filter((entry) => Number(entry.quantity) > 0).map((entry) => entry._id)),
    [basketItems],
  );

  const list = useRef<FlatList<Row>>(null);
  useImperativeHandle(listRef, () => ({ scrollToOffset: (params) => list.current?.scrollToOffset(params) }), []);

  const rows = useMemo(() => rowsOf(usualShown ? usualProducts.records : products), [usualShown, usualProducts.records, products]);
  const listLoading = usualShown ? usualProducts.loading : loading;
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: [first, second] }) => (
      <ProductRow
        first={first}
        second={second}
        firstInBasket={inBasket.has(first?._id)}
        secondInBasket={second !== undefined && inBasket.has(second?._id)}
        firstCaption={usualShown ? captions.get(first?._id) : undefined}
        secondCaption={usualShown && second !== undefined ? captions.get(second._id) : undefined}
        onPress={usualShown ? handleSelectUsual : handleSelectProduct}
      />
    ),
    [inBasket, handleSelectProduct, handleSelectUsual, usualShown, captions],
  );

  const listHeader = (
    <View>
      <View style={styles.filters}>
        <ReusableInput
          value={searchText ?? ''}
          onChange={handleSearch}
          hintText={t('GENERAL.SEARCH_PRODUCT')}
          // the hint is Kurdish in every language; the field is named in the language shown
          inputProps={{ accessibilityLabel: t('GENERAL.SEARCH') }}
          Icon={
            <>
              <SearchIcon />
              <ScanButton onPress={() => setReaderShown(true)} />
            </>
          }
          style={styles.search}
          testID="product-search"
        />
        {usualProducts.offered && <UsualRow selected={usualShown} onPress={handleUsualPress} />}
        <CategoryChips categories={categories} category={usualShown ? null : category} onPress={handleCategoryPress} />
      </View>
      {listLoading && rows.length > 1 && <Loader style={styles.loader} testID="products-loader-top" />}
    </View>
  );

  const listFooter = (
    <View>
      {listLoading && <Loader style={styles.loader} testID="products-loader" />}
      {footer}
    </View>
  );

  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={(row, index) => row[0]?._id ?? String(index)}
        renderItem={renderItem}
        extraData={inBasket}
        ListHeaderComponent={listHeader}
        ListFooterComponent={listFooter}
        ListEmptyComponent={
          usualShown && listLoading ? undefined : usualShown && usualProducts.failed ? (
            <CustomText color={color.light.errorText} style={styles.empty} testID="usual-error">
              {t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN')}
            </CustomText>
          ) : (
            <CustomText style={styles.empty} testID="no-product-found">
              {t('GENERAL.NO_PRODUCT_FOUND')}
            </CustomText>
          )
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        // a page of 20 products is 10 rows: an appended page is drawn in one go, not in two batches
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews={Platform.OS !== 'web'}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color.light.primary]} tintColor={color.light.primary} />
          ) : undefined
        }
        testID="products-list"
      />
      <Announcement
        text={rows.length === 0 && !listLoading && t(usualShown && usualProducts.failed ? 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' : 'GENERAL.NO_PRODUCT_FOUND')}
        testID="products-said"
      />
      <BarcodeReader visible={readerShown} onRead={handleRead} onClose={() => setReaderShown(false)} />
      {selected && (
        <QuantityDialog
          key={selected.opening}
          showModal={showDialog}
          setShowModal={setShowDialog}
          title={selected.product.name}
          _id={selected.product._id}
          supplier={supplier}
          item={selected.product}
          stock={selected.product.stockQuantity}
          proposed={selected.proposed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: {
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: color.light.line,
    marginBottom: 10,
  },
  search: { alignSelf: 'center' },
  // the web has no hit slop: the target itself is big enough
  scan: { paddingStart: 4, minWidth: 30, minHeight: 30, alignItems: 'center', justifyContent: 'center' },
  loader: { width: '100%', alignItems: 'center', paddingVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
