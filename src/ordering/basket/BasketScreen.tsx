/*
 * Draws the basket either for a new order or for an existing order being edited, both over the one
 * list that useBasket holds. BasketScreen waits until the route carries the supplier record and
 * then mounts Basket, which tells the two cases apart from the route's parameters. A press on a
 * line goes through change, which drops it on a read-only order and otherwise hands edit a
 * function from the old list to the new one. Sending, renewing and cancelling are left to
 * useOrderSubmission, which receives callbacks from here. An existing order only borrows the list,
 * so emptyData has to run before the screen goes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Announcement, AppBar, color, CustomText, KeyboardAwareScroll, Textarea } from '@/components';
import { Loading } from '@/components/Loading';
import { BasketCheckNotice } from '@/ordering/basket/BasketCheckNotice';
import { BasketLine } from '@/ordering/basket/BasketLine';
import { basketTitle } from '@/ordering/basket/basketTitle';
import type { Change } from '@/ordering/basket/basketSlot';
import { findBasketEntry, removeBasketEntry } from '@/ordering/basket/basketStorage';
import { NoteDialog } from '@/ordering/basket/NoteDialog';
import { OrderActions } from '@/ordering/basket/OrderActions';
import type { OrderAgainNotice as Notice } from '@/ordering/basket/orderAgain';
import { OrderAgainButton } from '@/ordering/basket/OrderAgainButton';
import { OrderAgainNotice } from '@/ordering/basket/OrderAgainNotice';
import { addStep, lineKeys, setNote, subStep } from '@/ordering/basket/orderLines';
import { TotalsShow } from '@/ordering/basket/TotalsShow';
import { useBasket } from '@/ordering/basket/useBasket';
import { useBasketCheck } from '@/ordering/basket/useBasketCheck';
import { useOrderSubmission } from '@/ordering/basket/useOrderSubmission';
import { useRouteSupplier } from '@/ordering/useRouteSupplier';
import type { BasketItem, Order, SupplierCompany } from '@/reference/records';
import { ORDER_STATUS_MAP } from '@/reference/tables';
import type { AuthorizedParams } from '@/navigation/screens';
import { useGoBack, useOpenScreen } from '@/navigation/useOpenScreen';
import { useCustomerCompanyId, useUserActions } from '@/session/UserProvider';
import { SUPPLIER_TAB } from '@/session/userState';

type Props = NativeStackScreenProps<AuthorizedParams, 'ProductsListOrder'>;

/**
 * One shared object rather than a fresh {} in each render: data is a dependency of several
 * callbacks below, and a new identity would rebuild them every time.
 */
const NO_SUPPLIER: SupplierCompany = {};

/** The basket screen; opened from its address, once the supplier it names is found. */
export function BasketScreen({ navigation, route }: Props) {
  const { openSupplier } = useBasket();
  const handed = route.params?.data;
  const supplier = useRouteSupplier(handed, route.params?.supplierId);
  // Found from its address: the supplier's basket is put in the slot here, since the supplier
  // screen below has not opened it; then the route carries the record as a tap's does.
  useEffect(() => {
    // setParams below makes handed truthy, which runs this effect again; this return then ends the
    // cycle.
    if (!supplier || handed) return;
    // The parameters are set only after openSupplier resolves, because they are what lets Basket
    // mount, and Basket reads the slot from its first render.
    void openSupplier(supplier).then(() => navigation.setParams({ data: supplier }));
  }, [supplier, handed, navigation, openSupplier]);
  if (!handed) return <Loading />;
  return <Basket navigation={navigation} route={route} />;
}

/** The basket of the open supplier (new order), or an existing order's lines (order edit). */
function Basket({ navigation, route }: Props) {
  const { t } = useTranslation();
  const { dispatchState } = useUserActions();
  const { items: basket, edit, replaceItems, borrowOrder, giveBack, isBorrowed } = useBasket();
  // Matched to the lines by position: keys[index] below belongs to basket[index], so both must
  // come from the same list.
  const keys = useMemo(() => lineKeys(basket ?? []), [basket]);
  const customerCompanyId = useCustomerCompanyId();
  const open = useOpenScreen();
  const goBack = useGoBack();

  const { data = NO_SUPPLIER, orderDetail, orderAgainNotice } = route.params ?? {};
  // A route that doesn't say counts as a new order; only an explicit false opens the editing case.
  const isCreatedOrder = route.params?.isCreatedOrder ?? true;
  // after a change whose answer was lost, the order as the portal holds it may have moved on
  const [heldStatus, setHeldStatus] = useState<string | undefined>(undefined);
  // A new order is never read-only. An existing one can be edited only while pending, and the
  // status last fetched wins over the route's: opened as pending, then shown again with another
  // status, it locks. With no status from either, it is locked too.
  const isDisableButtons = !isCreatedOrder && (heldStatus ?? orderDetail?.status) !== ORDER_STATUS_MAP.PENDING;
  const title = basketTitle(t, route.params);

  // The route's note is only the starting value; after mounting, typing and showHeldOrder are what
  // change it.
  const [invoiceNote, setInvoiceNote] = useState(orderDetail?.invoiceNote ?? '');
  const [availability, setAvailability] = useState<number | null>(null);
  const [showNote, setShowNote] = useState(false);
  const [noteLine, setNoteLine] = useState<string | undefined>(undefined);

  // An order's lines put in the slot other than by its card: the own basket is read to keep aside.
  const onOpened = useEffectEvent(() => {
    // Skipped when the slot already holds a borrowed order, so that the order's lines are not set
    // aside as if they were the customer's own basket.
    if (!isCreatedOrder && !isBorrowed()) borrowOrder(data, basket ?? [], true);
  });
  // Runs once, on mounting. As an effect event, onOpened sees current values without being a
  // dependency, so later edits to the basket don't borrow again.
  useEffect(() => onOpened(), []);

  // every edit starts from the basket as it is at the press, however fast presses come
  const change = useCallback(
    (next: Change) => {
      // The one gate for line edits: adding, subtracting, removing and line notes all pass here,
      // so a read-only order stays unchanged even if a control still fires.
      if (!isDisableButtons) edit(data, next);
    },
    [isDisableButtons, edit, data],
  );

  // A new order's basket, looked up in today's catalogue; "Update the basket" replaces it whole.
  // Not right after ordering again, which has just looked its lines up.
  const replaceOwn = useCallback((next: BasketItem[]) => replaceItems(data, next), [replaceItems, data]);
  const check = useBasketCheck(data._id, customerCompanyId, basket, isCreatedOrder && !orderAgainNotice, replaceOwn);

  const handleAddNumber = useCallback(
    (id: string | undefined, step: number) => {
      // Filled in from inside the updater and read straight after change returns, so this relies
      // on edit calling the updater synchronously.
      let refused: number | null = null;
      change((list) => {
        const outcome = addStep(list, id, step);
        // With a stock of 5 and a step that addStep refuses, the outcome carries refusedStock 5:
        // the list is returned as it was and 5 is shown under the lines. An accepted step leaves
        // refused at null, which clears an earlier message.
        if (!('refusedStock' in outcome)) return outcome.basket;
        refused = outcome.refusedStock;
        return list;
      });
      // On a read-only order the updater never ran, so a null here would say nothing about stock;
      // the message is left alone.
      if (!isDisableButtons) setAvailability(refused);
    },
    [change, isDisableButtons],
  );
  const handleSubNumber = useCallback((id: string | undefined, step: number) => change((list) => subStep(list, id, step)), [change]);
  const handleRemoveItemByIdFromBasketItem = useCallback((id: string | undefined) => change((list) => removeBasketEntry(list, id)), [change]);
  const handleUpdateItemNoteById = useCallback((note: string, id: string | undefined) => change((list) => setNote(list, id, note)), [change]);

  // Only the line's id is kept. The dialog looks the note up in the current basket at each render,
  // so it shows edits as they land and falls back to an empty text if the line is gone.
  const openNote = useCallback((id: string | undefined) => {
    setNoteLine(id);
    setShowNote(true);
  }, []);

  /** The reset step: an opened order's lines go back for the customer's own basket. */
  const emptyData = useCallback(() => {
    // Cleared for new orders as well, hence before the return; the tab and the borrowed slot
    // concern existing orders only.
    dispatchState({ type: 'conversation', value: [] });
    if (isCreatedOrder) return;
    dispatchState({ type: 'supplierDetailActiveTab', value: SUPPLIER_TAB.PROFILE });
    giveBack();
  }, [dispatchState, isCreatedOrder, giveBack]);

  // every way out, backwards or forwards, runs it before the screen goes; running it twice is harmless
  useEffect(() => navigation.addListener('beforeRemove', emptyData), [navigation, emptyData]);

  const returnToSupplier = useCallback(() => open('SupplierDetail', { data }), [open, data]);

  // The own basket, which now holds the merged lines, takes the order's place.
  const openOwnBasket = useCallback(
    (notice: Notice) => {
      // The borrowed lines must be given back first: the replacing screen gets no isCreatedOrder,
      // so it opens as a new order and shows whatever the slot holds. Replacing also fires
      // beforeRemove, which repeats the reset.
      emptyData();
      navigation.replace('ProductsListOrder', { data, orderAgainNotice: notice });
    },
    [emptyData, navigation, data],
  );

  const showHeldOrder = useCallback(
    (order: Order) => {
      // Takes the order as fetched over whatever was edited here: lines, conversation, note and
      // status are all overwritten. Items or a conversation that are not arrays become empty
      // lists.
      borrowOrder(data, Array.isArray(order.items) ? (order.items as BasketItem[]) : []);
      dispatchState({ type: 'conversation', value: Array.isArray(order.conversation) ? order.conversation : [] });
      setInvoiceNote(order.invoiceNote ?? '');
      setHeldStatus(order.status);
    },
    [borrowOrder, data, dispatchState],
  );

  // Asks the navigator at the moment of the call, so a request that ends after the customer has
  // moved on gets the present answer and not that of an old render.
  const isShown = useCallback(() => navigation.isFocused(), [navigation]);
  const submission = useOrderSubmission({ orderDetail, supplier: data, invoiceNote, emptyData, returnToSupplier, showHeldOrder, isShown });

  // A basket not yet there and an empty one look the same: the empty text replaces the whole
  // scroll area, with the note, totals and buttons. Being a const condition, it also lets
  // TypeScript treat basket as present in that branch.
  const hasLines = !!basket && basket.length > 0;

  return (
    <SafeAreaView style={styles.screen} testID="screen-ProductsListOrder">
      <AppBar title={title} onBack={goBack} testID="basket-app-bar" />
      {isCreatedOrder && <OrderAgainNotice notice={orderAgainNotice} />}
      {hasLines ? (
        <KeyboardAwareScroll
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          testID="basket-scroll">
          {check.notice && <BasketCheckNotice notice={check.notice} disabled={submission.sending} onUpdate={check.update} onKeep={check.keep} />}
          {basket.map((item, index) => (
            <BasketLine
              key={keys[index]}
              item={item}
              readOnly={isDisableButtons}
              onAdd={handleAddNumber}
              onSub={handleSubNumber}
              onRemove={handleRemoveItemByIdFromBasketItem}
              onOpenNote={openNote}
            />
          ))}
          <View aria-live="polite">
            {availability !== null && (
              <CustomText color={color.light.red} style={styles.centred} testID="basket-availability">
                {`${t('GENERAL.AVAILABLE_QUANTITY')}: ${availability}`}
              </CustomText>
            )}
          </View>
          <Textarea
            value={invoiceNote}
            onChangeText={setInvoiceNote}
            placeholder={t('GENERAL.INVOICE_NOTE')}
            isOnlyShowMode={isDisableButtons}
            testID="invoice-note"
          />
          <TotalsShow basketItems={basket} />
          <OrderActions
            isCreatedOrder={isCreatedOrder}
            readOnly={isDisableButtons}
            errors={submission.errors}
            onRemoveError={submission.removeError}
            sending={submission.sending}
            cancelling={submission.cancelling}
            onSend={isCreatedOrder ? submission.handleSubmitOrder : submission.handleUpdateOrder}
            onCancel={submission.handleCancelOrder}
          />
          {!isCreatedOrder && !!data._id && <OrderAgainButton lines={basket} supplier={data} onDone={openOwnBasket} />}
        </KeyboardAwareScroll>
      ) : (
        <View style={styles.empty}>
          <CustomText style={styles.centred} testID="basket-empty">
            {t('GENERAL.NO_PRODUCT_ORDER')}
          </CustomText>
        </View>
      )}
      <Announcement text={check.updated && t('BASKET_CHECK.DONE')} testID="basket-check-said" />
      <NoteDialog
        showModal={showNote}
        setShowModal={setShowNote}
        note={findBasketEntry(basket, noteLine)?.note ?? ''}
        readOnly={isDisableButtons}
        onChangeNote={(text) => handleUpdateItemNoteById(text, noteLine)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.light.page, paddingHorizontal: 12 },
  content: { paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
