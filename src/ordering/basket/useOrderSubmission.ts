// Sending, renewing and cancelling the basket screen's order, and what follows each outcome.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useBusyGate } from '@/components';

import { changeTookEffect, findPlacedOrder, orderIds } from '@/ordering/basket/lostAnswer';
import { newOrderLines, updatedOrderLines } from '@/ordering/basket/orderLines';
import { useBasket } from '@/ordering/basket/useBasket';
import { createOutcome, cancelSucceeded, NO_ERRORS, updateSucceeded, type ErrorArea } from '@/ordering/basket/orderOutcome';
import { pendingFor, readPendingSend, removePendingSend, sentLines, writePendingSend, type PendingSend, type SentLine } from '@/ordering/basket/pendingSend';
import { readOrders } from '@/portal/answers';
import { answerWasLost } from '@/portal/exchange';
import { cancelOrder, getSupplierOrders, newOrderBody, reqCreateSupplierProductOrder, reqUpdateSupplierProductById } from '@/portal/supplier';
import { queryKeys } from '@/portal/queryKeys';
import type { Order, SupplierCompany } from '@/reference/records';
import type { OrderDetailParam } from '@/navigation/screens';
import { useUser } from '@/session/UserProvider';
import { SUPPLIER_TAB } from '@/session/userState';

const GENERAL_ERROR: ErrorArea = { general: true, lines: [] };

export interface OrderSubmissionInput {
  orderDetail?: OrderDetailParam | null;
  supplier: SupplierCompany;
  invoiceNote: string;
  /** The reset step: the user context back to the customer's own state. */
  emptyData: () => void;
  /** Back to the supplier's screen, after the reset step ran. */
  returnToSupplier: () => void;
  /** Whether the basket screen is still in front: a customer who went elsewhere meanwhile stays there. */
  isShown: () => boolean;
  /** Shows an existing order as the portal holds it, after a change whose answer was lost. */
  showHeldOrder: (order: Order) => void;
}

type Check = { kind: 'found' } | { kind: 'absent' } | { kind: 'unknown' };

export function useOrderSubmission({ orderDetail, supplier, invoiceNote, emptyData, returnToSupplier, showHeldOrder, isShown }: OrderSubmissionInput) {
  const { currentUser, userState, dispatchState } = useUser();
  const { items: basketItems, afterOrder } = useBasket();
  const queryClient = useQueryClient();
  // one request at a time, whichever it is: a second press in the same frame must not send the order again
  const gate = useBusyGate();
  const { run } = gate;
  const [task, setTask] = useState<'send' | 'cancel'>('send');
  const [errors, setErrors] = useState<ErrorArea>(NO_ERRORS);

  const markOrdersStale = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: queryKeys.allSupplierOrders() });
  }, [queryClient]);

  const conversation = userState.conversation;
  const customerCompanyId = userState.customerCompany?._id;

  /** The supplier's orders as the portal holds them now, or none when it could not be asked. */
  const readOrdersNow = useCallback(async (): Promise<Order[] | undefined> => {
    const checked = readOrders(await getSupplierOrders(supplier._id, customerCompanyId));
    return checked.ok ? checked.record : undefined;
  }, [supplier, customerCompanyId]);

  /** Whether the order of a send whose answer was lost is on the portal all the same. */
  const lookForOrder = useCallback(
    async (pending: PendingSend): Promise<Check> => {
      const orders = await readOrdersNow();
      if (!orders) return { kind: 'unknown' };
      const placed = findPlacedOrder(orders, { pressedAt: pending.pressedAt, lines: sentLines(pending), knownOrderIds: pending.knownOrderIds });
      return placed ? { kind: 'found' } : { kind: 'absent' };
    },
    [readOrdersNow],
  );

  /** The orders the customer could already see, as the supplier screen loaded them. */
  const knownOrderIds = useCallback(() => {
    const cached = readOrders(queryClient.getQueryData(queryKeys.supplierOrders(supplier._id, customerCompanyId)));
    return orderIds(cached.ok ? cached.record : undefined);
  }, [queryClient, supplier, customerCompanyId]);

  /** The order of `sent` was made: only what was sent leaves the basket. */
  const afterCreated = useCallback(
    async (sent: readonly SentLine[]) => {
      const left = await afterOrder(supplier, sent);
      await removePendingSend(currentUser, supplier);
      // the company profile lists every order too
      markOrdersStale();
      if (!isShown()) return;
      // changed since the press whose answer was lost: the change stays to be sent, and is named
      if (left.length > 0) return setErrors({ ...NO_ERRORS, held: 'EARLIER_ORDER_MADE' });
      emptyData();
      dispatchState({ type: 'supplierDetailActiveTab', value: SUPPLIER_TAB.PROFILE });
      returnToSupplier();
    },
    [afterOrder, supplier, currentUser, markOrdersStale, isShown, emptyData, dispatchState, returnToSupplier],
  );

  const handleSubmitOrder = useCallback(
    () =>
      run(async () => {
        setTask('send');
        const record = {
          customerCompanyId,
          items: newOrderLines(basketItems),
          conversation: conversation ?? [],
          supplierCompanyId: supplier._id,
          note: invoiceNote,
        };
        const kept = await readPendingSend(currentUser, supplier);
        if (kept?.checkDue) {
          // the last press could not find out whether its order was made: find out before sending again
          const check = await lookForOrder(kept);
          if (check.kind === 'found') return afterCreated(sentLines(kept));
          if (check.kind === 'unknown') return setErrors(GENERAL_ERROR);
        }
        const pending = pendingFor(kept, JSON.stringify([supplier._id, newOrderBody(record)]), knownOrderIds(), Date.now());
        // kept before the request leaves, so a restart in between still sends it under this key
        await writePendingSend(currentUser, supplier, pending);
        const outcome = createOutcome(await reqCreateSupplierProductOrder({ ...record, idempotencyKey: pending.key }));
        if (outcome.kind === 'created') return afterCreated(record.items);
        if (outcome.kind === 'lost') {
          const check = await lookForOrder(pending);
          if (check.kind === 'found') return afterCreated(record.items);
          // not found: the same basket goes again under the same key; unknown: the next press looks first
          if (check.kind === 'unknown') await writePendingSend(currentUser, supplier, { ...pending, checkDue: true });
          return setErrors(GENERAL_ERROR);
        }
        // the portal answered: this order was not made
        await removePendingSend(currentUser, supplier);
        setErrors(outcome.kind === 'short' ? { general: false, lines: outcome.lines } : GENERAL_ERROR);
      }),
    [run, customerCompanyId, basketItems, conversation, supplier, invoiceNote, currentUser, lookForOrder, afterCreated, knownOrderIds],
  );

  /** The order as the portal holds it now; none when it could not be asked or is no longer listed. */
  const readOrderBack = useCallback(async (): Promise<Order | null | undefined> => {
    const orders = await readOrdersNow();
    if (!orders) return undefined;
    return orders.find((order) => order._id === orderDetail?.supplierProductOrderId) ?? null;
  }, [readOrdersNow, orderDetail]);

  const afterChange = useCallback(() => {
    emptyData();
    markOrdersStale();
    returnToSupplier();
  }, [emptyData, markOrdersStale, returnToSupplier]);

  const handleUpdateOrder = useCallback(
    () =>
      run(async () => {
        setTask('send');
        const items = updatedOrderLines(basketItems);
        const result = await reqUpdateSupplierProductById({
          supplierProductOrderId: orderDetail?.supplierProductOrderId,
          items,
          conversation: conversation ?? [],
          customerCompanyId,
          supplierCompanyId: supplier._id,
          note: invoiceNote,
        });
        if (updateSucceeded(result)) return afterChange();
        if (answerWasLost(result.response)) {
          // never send a change again that may have been made: see what the portal holds
          const held = await readOrderBack();
          if (held && changeTookEffect(held, items, invoiceNote)) return afterChange();
          if (held) {
            showHeldOrder(held);
            return setErrors({ ...NO_ERRORS, held: 'CHANGE_NOT_MADE' });
          }
        }
        setErrors(GENERAL_ERROR);
      }),
    [run, orderDetail, basketItems, conversation, customerCompanyId, supplier, invoiceNote, afterChange, readOrderBack, showHeldOrder],
  );

  const handleCancelOrder = useCallback(
    () =>
      run(async () => {
        setTask('cancel');
        const answer = await cancelOrder(orderDetail?.supplierProductOrderId);
        const afterCancel = () => {
          markOrdersStale();
          emptyData();
          returnToSupplier();
        };
        if (cancelSucceeded(answer)) return afterCancel();
        if (answerWasLost(answer)) {
          const held = await readOrderBack();
          // cancelled orders leave the list
          if (held === null) return afterCancel();
          if (held) {
            showHeldOrder(held);
            return setErrors({ ...NO_ERRORS, held: 'CANCEL_NOT_MADE' });
          }
        }
        setErrors(GENERAL_ERROR);
      }),
    [run, orderDetail, markOrdersStale, emptyData, returnToSupplier, readOrderBack, showHeldOrder],
  );

  const removeError = useCallback((index: number) => {
    setErrors((area) => ({ ...area, lines: area.lines.filter((_, at) => at !== index) }));
  }, []);

  const sending = gate.busy && task === 'send';
  const cancelling = gate.busy && task === 'cancel';
  return { sending, cancelling, errors, removeError, handleSubmitOrder, handleUpdateOrder, handleCancelOrder };
}
