import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Announcement, AppBar, color, CustomText, KeyboardAwareScroll, Textarea } from '@/components';
import { Loading } from '@/components/Loading';
import { BasketCheckNotice } from '@/ordering/basket/BasketCheckNotice';
import { BasketLine } from '@/ordering/basket/BasketLine';
import { basketTitle } from '@/ordering/basket/basketTitle';
import { findBasketEntry, readStoredBasket, removeBasketEntry, writeStoredBasket } from '@/ordering/basket/basketStorage';
import { NoteDialog } from '@/ordering/basket/NoteDialog';
import { OrderActions } from '@/ordering/basket/OrderActions';
import type { OrderAgainNotice as Notice } from '@/ordering/basket/orderAgain';
import { OrderAgainButton } from '@/ordering/basket/OrderAgainButton';
import { OrderAgainNotice } from '@/ordering/basket/OrderAgainNotice';
import { addStep, setNote, subStep } from '@/ordering/basket/orderLines';
import { TotalsShow } from '@/ordering/basket/TotalsShow';
import { useBasketCheck } from '@/ordering/basket/useBasketCheck';
import { useOrderSubmission } from '@/ordering/basket/useOrderSubmission';
import { useRouteSupplier } from '@/ordering/useRouteSupplier';
import type { BasketItem, Order, SupplierCompany } from '@/reference/records';
import { ORDER_STATUS_MAP } from '@/reference/tables';
import type { AuthorizedParams } from '@/navigation/screens';
import { useGoBack, useOpenScreen } from '@/navigation/useOpenScreen';
import { useUser } from '@/session/UserProvider';

type Props = NativeStackScreenProps<AuthorizedParams, 'ProductsListOrder'>;

const NO_SUPPLIER: SupplierCompany = {};

/** The basket screen; opened from its address, once the supplier it names is found. */
export function BasketScreen({ navigation, route }: Props) {
  const { currentUser, dispatchState } = useUser();
  const handed = route.params?.data;
  const supplier = useRouteSupplier(handed, route.params?.supplierId);
  // Found from its address: the stored basket is read here, since the supplier screen below
  // reads it only while it is in front; then the route carries the record as a tap's does.
  useEffect(() => {
    if (!supplier || handed) return;
    void readStoredBasket(currentUser, supplier).then((stored) => {
      if (stored !== undefined) dispatchState({ type: 'basketItems', value: stored });
      navigation.setParams({ data: supplier });
    });
  }, [supplier, handed, navigation, currentUser, dispatchState]);
  if (!handed) return <Loading />;
  return <Basket navigation={navigation} route={route} />;
}

/** The basket of the open supplier (new order), or an existing order's lines (order edit). */
function Basket({ navigation, route }: Props) {
  const { t } = useTranslation();
  const { currentUser, userState, dispatchState } = useUser();
  const open = useOpenScreen();
  const goBack = useGoBack();

  const { data = NO_SUPPLIER, orderDetail, orderAgainNotice } = route.params ?? {};
  const isCreatedOrder = route.params?.isCreatedOrder ?? true;
  // after a change whose answer was lost, the order as the portal holds it may have moved on
  const [heldStatus, setHeldStatus] = useState<string | undefined>(undefined);
  const isDisableButtons = !isCreatedOrder && (heldStatus ?? orderDetail?.status) !== ORDER_STATUS_MAP.PENDING;
  const title = basketTitle(t, route.params);

  const [invoiceNote, setInvoiceNote] = useState(orderDetail?.invoiceNote ?? '');
  const [availability, setAvailability] = useState<number | null>(null);
  const [showNote, setShowNote] = useState(false);
  const [noteLine, setNoteLine] = useState<string | undefined>(undefined);

  const basket = userState.basketItems;
  // Presses can come faster than redraws: every edit starts from the latest list.
  const basketRef = useRef(basket);
  useLayoutEffect(() => {
    basketRef.current = basket;
  }, [basket]);

  const applyBasket = useCallback(
    (next: BasketItem[]) => {
      basketRef.current = next;
      dispatchState({ type: 'basketItems', value: next });
      // an edited order lives only in the user context; the stored basket stays the customer's own
      if (isCreatedOrder) void writeStoredBasket(currentUser, data, next);
    },
    [dispatchState, isCreatedOrder, currentUser, data],
  );

  // A new order's basket, looked up in today's catalogue; "Update the basket" replaces it whole.
  // Not right after ordering again, which has just looked its lines up.
  const check = useBasketCheck(data._id, userState.customerCompany?._id, basket, isCreatedOrder && !orderAgainNotice, applyBasket);

  const handleAddNumber = useCallback(
    (id: string | undefined, step: number) => {
      if (isDisableButtons) return;
      const outcome = addStep(basketRef.current, id, step);
      if ('refusedStock' in outcome) {
        setAvailability(outcome.refusedStock);
        return;
      }
      setAvailability(null);
      applyBasket(outcome.basket);
    },
    [isDisableButtons, applyBasket],
  );

  const handleSubNumber = useCallback(
    (id: string | undefined, step: number) => {
      if (!isDisableButtons) applyBasket(subStep(basketRef.current, id, step));
    },
    [isDisableButtons, applyBasket],
  );

  const handleRemoveItemByIdFromBasketItem = useCallback(
    (id: string | undefined) => {
      if (!isDisableButtons) applyBasket(removeBasketEntry(basketRef.current, id));
    },
    [isDisableButtons, applyBasket],
  );

  const handleUpdateItemNoteById = useCallback(
    (note: string, id: string | undefined) => {
      if (!isDisableButtons) applyBasket(setNote(basketRef.current, id, note));
    },
    [isDisableButtons, applyBasket],
  );

  const openNote = useCallback((id: string | undefined) => {
    setNoteLine(id);
    setShowNote(true);
  }, []);

  // An opened order: the customer's own basket, read when the screen opens, so that leaving can
  // put it back at once (the browser's Back is then one step of history, not a wait and a second).
  const ownBasket = useRef<{ items: BasketItem[] | null } | undefined>(undefined);
  useEffect(() => {
    if (isCreatedOrder) return;
    void readStoredBasket(currentUser, data).then((stored) => {
      // unreadable: leave it unknown (null) so the supplier screen reads it again, rather than
      // an empty list that the next save would write over the stored basket
      ownBasket.current = { items: stored === undefined ? null : (stored ?? []) };
    });
  }, [isCreatedOrder, currentUser, data]);

  /** The reset step when it needs no wait; false when the customer's own basket is not read yet. */
  const emptyDataNow = useCallback((): boolean => {
    if (!isCreatedOrder && !ownBasket.current) return false;
    dispatchState({ type: 'conversation', value: [] });
    if (isCreatedOrder || !ownBasket.current) return true;
    dispatchState({ type: 'supplierDetailActiveTab', value: 1 });
    // the order's lines were only borrowed: put the customer's own basket back
    dispatchState({ type: 'basketItems', value: ownBasket.current.items });
    return true;
  }, [dispatchState, isCreatedOrder]);

  const emptyData = useCallback(async () => {
    if (emptyDataNow()) return;
    dispatchState({ type: 'conversation', value: [] });
    dispatchState({ type: 'supplierDetailActiveTab', value: 1 });
    const stored = await readStoredBasket(currentUser, data);
    dispatchState({ type: 'basketItems', value: stored === undefined ? null : (stored ?? []) });
  }, [emptyDataNow, dispatchState, currentUser, data]);

  // Every way out runs the reset step once, before the screen goes.
  const resetDone = useRef(false);
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      resetDone.current = false;
      leaving.current = false;
    }, []),
  );

  const resetBeforeLeaving = useCallback(async () => {
    await emptyData();
    resetDone.current = true;
  }, [emptyData]);

  usePreventRemove(true, ({ data: { action } }) => {
    if (leaving.current) return;
    // at once where it can: a leave that waits would move the browser's history twice
    if (resetDone.current || emptyDataNow()) {
      resetDone.current = true;
      navigation.dispatch(action);
      return;
    }
    leaving.current = true;
    void resetBeforeLeaving().then(() => navigation.dispatch(action));
  });

  const returnToSupplier = useCallback(() => {
    resetDone.current = true;
    open('SupplierDetail', { data });
  }, [open, data]);

  // The order's lines go back for the customer's own basket, which now holds the merged list.
  const openOwnBasket = useCallback(
    async (merged: BasketItem[], notice: Notice) => {
      await emptyData();
      dispatchState({ type: 'basketItems', value: merged });
      resetDone.current = true;
      navigation.replace('ProductsListOrder', { data, orderAgainNotice: notice });
    },
    [emptyData, dispatchState, navigation, data],
  );

  const showHeldOrder = useCallback(
    (order: Order) => {
      const lines = Array.isArray(order.items) ? (order.items as BasketItem[]) : [];
      basketRef.current = lines;
      dispatchState({ type: 'basketItems', value: lines });
      dispatchState({ type: 'conversation', value: Array.isArray(order.conversation) ? order.conversation : [] });
      setInvoiceNote(order.invoiceNote ?? '');
      setHeldStatus(order.status);
    },
    [dispatchState],
  );

  const submission = useOrderSubmission({ orderDetail, supplier: data, invoiceNote, emptyData, returnToSupplier, showHeldOrder });

  const hasLines = !!basket && basket.length > 0;

  return (
    <SafeAreaView style={styles.screen} testID="screen-ProductsListOrder">
      <AppBar title={title} onBack={goBack} onClickBack={resetBeforeLeaving} testID="basket-app-bar" />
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
              key={item._id ?? `line-${index}`}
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
