// Sending, renewing and cancelling the basket screen's order, and what follows each outcome.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useBusyGate } from '@/components';

import { removeStoredBasket } from '@/ordering/basketStorage';
import { NO_ERRORS, type ErrorArea } from '@/ordering/OrderActions';
import { newOrderLines, updatedOrderLines } from '@/ordering/orderLines';
import { cancelOrder, reqCreateSupplierProductOrder, reqUpdateSupplierProductById } from '@/portal/supplier';
import { queryKeys } from '@/portal/queryKeys';
import { createOutcome, cancelSucceeded, updateSucceeded } from '@/ordering/orderOutcome';
import type { SupplierCompany } from '@/reference/records';
import type { OrderDetailParam } from '@/navigation/screens';
import { useUser } from '@/session/UserProvider';

/**
 * Replaces the whole error area, so lines marked by an earlier short answer go away with it.
 */
const GENERAL_ERROR: ErrorArea = { general: true, lines: [] };

export interface OrderSubmissionInput {
  orderDetail?: OrderDetailParam | null;
  supplier: SupplierCompany;
  invoiceNote: string;
  /** The reset step; resolves once the user context is back to the customer's own state. */
  emptyData: () => Promise<void>;
  /** Back to the supplier's screen, after the reset step ran. */
  returnToSupplier: () => void;
}

/**
 * The three handlers share one gate, one task and one error area. A success resets the user
 * context and then leaves the screen; a failure only writes errors, so the basket lines stay in
 * place for another try.
 */
export function useOrderSubmission({ orderDetail, supplier, invoiceNote, emptyData, returnToSupplier }: OrderSubmissionInput) {
  const { currentUser, userState, dispatchState } = useUser();
  const queryClient = useQueryClient();
  // one request at a time, whichever it is: a second press in the same frame must not send the order again
  const gate = useBusyGate();
  const { run } = gate;
  // Tells which button the running request belongs to. It keeps its last value after the request
  // ends, so it means something only together with gate.busy.
  const [task, setTask] = useState<'send' | 'cancel'>('send');
  const [errors, setErrors] = useState<ErrorArea>(NO_ERRORS);

  // The refetch is not awaited, so going back to the supplier does not wait for the order lists.
  const markOrdersStale = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: queryKeys.allSupplierOrders() });
  }, [queryClient]);

  const conversation = userState.conversation;
  const customerCompanyId = userState.customerCompany?._id;

  const handleSubmitOrder = useCallback(
    () =>
      run(async () => {
        setTask('send');
        const answer = await reqCreateSupplierProductOrder({
          customerCompanyId,
          items: newOrderLines(userState.basketItems),
          conversation: conversation ?? [],
          supplierCompanyId: supplier._id,
          note: invoiceNote,
        });
        const outcome = createOutcome(answer);
        if (outcome.kind === 'created') {
          // Awaited before the dispatches below, so that the empty basket and the first tab are
          // set on the context as the reset left it and are not overwritten by the reset.
          await emptyData();
          // The sent lines must leave storage too, or the next read of the stored basket would
          // bring them back into the context.
          await removeStoredBasket(currentUser, supplier);
          dispatchState({ type: 'basketItems', value: [] });
          dispatchState({ type: 'supplierDetailActiveTab', value: 1 });
          // the company profile lists every order too
          markOrdersStale();
          returnToSupplier();
          return;
        }
        // A short answer marks only the lines it names, with general false; any other outcome that
        // is not created shows the general error and no lines.
        setErrors(outcome.kind === 'short' ? { general: false, lines: outcome.lines } : GENERAL_ERROR);
      }),
    [run, customerCompanyId, userState.basketItems, conversation, supplier, invoiceNote, emptyData, currentUser, dispatchState, markOrdersStale, returnToSupplier],
  );

  const handleUpdateOrder = useCallback(
    () =>
      run(async () => {
        setTask('send');
        const result = await reqUpdateSupplierProductById({
          supplierProductOrderId: orderDetail?.supplierProductOrderId,
          items: updatedOrderLines(userState.basketItems),
          conversation: conversation ?? [],
          customerCompanyId,
          supplierCompanyId: supplier._id,
          note: invoiceNote,
        });
        // Unlike a new order, this leaves the stored basket alone: the lines sent here are those
        // of the open order, not the basket kept for the supplier.
        if (updateSucceeded(result)) {
          await emptyData();
          markOrdersStale();
          returnToSupplier();
          return;
        }
        setErrors(GENERAL_ERROR);
      }),
    [run, orderDetail, userState.basketItems, conversation, customerCompanyId, supplier, invoiceNote, emptyData, markOrdersStale, returnToSupplier],
  );

  const handleCancelOrder = useCallback(
    () =>
      run(async () => {
        setTask('cancel');
        const answer = await cancelOrder(orderDetail?.supplierProductOrderId);
        if (cancelSucceeded(answer)) {
          // Marked before the reset is awaited, so the lists count as stale even if emptyData
          // rejects.
          markOrdersStale();
          await emptyData();
          returnToSupplier();
          return;
        }
        setErrors(GENERAL_ERROR);
      }),
    [run, orderDetail, markOrdersStale, emptyData, returnToSupplier],
  );

  const removeError = useCallback((index: number) => {
    // The index is a position in the current list. Removing 1 from lines A, B, C leaves A, C, and
    // C is then at 1, so callers must pass positions from the latest errors. The general flag is
    // kept.
    setErrors((area) => ({ ...area, lines: area.lines.filter((_, at) => at !== index) }));
  }, []);

  const sending = gate.busy && task === 'send';
  const cancelling = gate.busy && task === 'cancel';
  return { sending, cancelling, errors, removeError, handleSubmitOrder, handleUpdateOrder, handleCancelOrder };
}
