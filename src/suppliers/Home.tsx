/*
 * Shows the customer's suppliers as a two-column list of cards under a search box. Each new query
 * answer is folded into `listState` by `listAfterAnswer`, typing passes the shown list through
 * `searchSuppliers`, and the cards come from what `visibleSuppliers` leaves of it. Pulling the
 * list down and coming back to the screen both refetch, and a new answer returns through the same
 * fold. The loader and the no-results view take the cards' place inside the list.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, color, Loader, ReusableInput, SearchNotFound, useRefreshing } from '@/components';
import { SearchIcon } from '@/components/icons/SearchIcon';
import { useOpenScreen } from '@/navigation/useOpenScreen';
import { useSupplierList, type SupplierListResult } from '@/portal/queries';
import type { SupplierCompany } from '@/reference/records';
import { useHideBarWhileTyping } from '@/session/useHideBarWhileTyping';
import { useCustomerCompanyId } from '@/session/UserProvider';
import { SupplierCard } from '@/suppliers/SupplierCard';
import {
  EMPTY_LIST_STATE,
  listAfterAnswer,
  searchSuppliers,
  visibleSuppliers,
  type ListState,
} from '@/suppliers/supplierList';

export function Home() {
  const { t } = useTranslation();
  const open = useOpenScreen();
  const customerCompanyId = useCustomerCompanyId();

  const list = useSupplierList(customerCompanyId);
  const { refetch } = list;

  const [searchText, setSearchText] = useState('');
  const [listState, setListState] = useState<ListState>(EMPTY_LIST_STATE);
  // each new answer is weighed once, while rendering, against the one the list was built from
  const [seenAnswer, setSeenAnswer] = useState<SupplierListResult | undefined>(undefined);
  // Answers are compared by identity, so rendering again with the same object changes nothing.
  // Both setters run during rendering; remembering the answer in `seenAnswer` is what stops the
  // repeated render from looping.
  if (list.data !== undefined && list.data !== seenAnswer) {
    setSeenAnswer(list.data);
    setListState(listAfterAnswer(listState, list.data));
  }

  // The first focus is the first load; every later one asks again.
  const focusedBefore = useRef(false);
  // The effect runs on each focus and also when its callback changes while the screen is focused,
  // so `useCallback` is needed: a new function on every render would refetch on every render.
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void refetch();
      focusedBefore.current = true;
    }, [refetch]),
  );

  useHideBarWhileTyping();

  const handleSearch = (text: string) => {
    setSearchText(text);
    // The updater form searches the latest list even if an answer changed it since this render.
    // `text` is passed on because `searchText` still holds the previous value here.
    setListState((state) => ({ ...state, shown: searchSuppliers(state.shown, text) }));
  };

  // the hiding flag stays on the device
  const cards = useMemo(
    () =>
      visibleSuppliers(listState.shown).map(({ isHide: _isHide, ...supplier }): SupplierCompany => supplier),
    [listState.shown],
  );

  const { refreshing, handleRefresh } = useRefreshing(refetch);

  // Stays null when an answer is in but `shown` is not set; the list is then simply blank. The
  // no-results view needs a list of length 0.
  let body = null;
  if (list.data === undefined) body = <Loader testID="home-loader" />;
  else if (listState.shown?.length === 0) body = <SearchNotFound onAddCompany={() => open('ScanQrCode')} />;
  // When false, the list gets an empty array, which makes it draw `ListEmptyComponent` while
  // pull-to-refresh stays available.
  const cardsShown = list.data !== undefined && (listState.shown?.length ?? 0) > 0;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="screen-Home">
      <AppBar title={t('APP_BAR.HOME')} onAddCompany={() => open('ScanQrCode')} isSizing={false} />
      <View style={styles.search}>
        <ReusableInput
          hintText={t('GENERAL.SEARCH')}
          value={searchText}
          onChange={handleSearch}
          Icon={<SearchIcon />}
          inputStyle={styles.searchField}
          testID="home-search"
        />
      </View>
      {/* two cards a row, and only the rows near the screen are drawn (and ask for their logos) */}
      <View style={styles.screen} testID={cardsShown ? 'home-cards' : undefined}>
        <FlatList
          data={cardsShown ? cards : []}
          numColumns={2}
          keyExtractor={(supplier, index) => supplier._id ?? `at-${index}`}
          renderItem={({ item }) => <SupplierCard supplier={item} isVerified={item.isVerified} />}
          columnWrapperStyle={styles.grid}
          ItemSeparatorComponent={RowGap}
          ListEmptyComponent={body ?? undefined}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={6}
          maxToRenderPerBatch={4}
          windowSize={3}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} colors={[color.light.primary]} tintColor={color.light.primary} />
          }
          testID="home-scroll"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.light.page },
  search: { paddingHorizontal: 12, paddingVertical: 10 },
  searchField: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.light.gray,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    minHeight: 46,
    gap: 6,
  },
  content: { flexGrow: 1, paddingHorizontal: 12, paddingBottom: 160 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  rowGap: { height: 12 },
});

/**
 * Defined at module level so that its identity is the same on every render; created inside `Home`,
 * each separator would be remounted whenever the screen renders.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}
