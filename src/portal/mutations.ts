// The portal's writing requests as mutations: each one's success marks stale the cached answers
// that it changed, so no screen has to remember to.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Param } from '@/portal/paths';
import { queryKeys } from '@/portal/queryKeys';
import { isPresent, memberOf, type RequestResult } from '@/portal/result';
import { cancelOrder, reqCreateSupplierProductOrder, reqUpdateSupplierProductById, type OrderBody } from '@/portal/supplier';

// --- orders: create, renew and cancel (the basket screen) --------------------

// Sent whatever the cache thinks of the network: a request without a connection comes back as a
// failure record the screen shows, never as a press held back in silence.
const ORDER_WRITE = { networkMode: 'always', retry: false } as const;

/** Every supplier's orders list, the company profile's included, is asked for again. */
export function markOrdersStale(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.allSupplierOrders() });
}

/** The portal made the new order. */
export const orderCreated = (answer: unknown): boolean => isPresent(memberOf(answer, 'success'));

/** A renewal went through: no failure, and the portal did not answer `success: false`. */
export function updateSucceeded(result: RequestResult): boolean {
  return result.success && memberOf(result.response, 'success') !== false;
}

/** A cancel went through: the layer handed back an answer, not a failure record, and no refusal. */
export function cancelSucceeded(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const record = answer as Record<string, unknown>;
  if (isPresent(record.error)) return false;
  // the second layer's failure without a message is `{ error: undefined }`
  const names = Object.keys(record);
  if (names.length === 1 && names[0] === 'error') return false;
  return record.success !== false;
}

export function useCreateOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    ...ORDER_WRITE,
    mutationFn: (record: OrderBody & { idempotencyKey?: string }) => reqCreateSupplierProductOrder(record),
    onSuccess: (answer) => {
      if (orderCreated(answer)) markOrdersStale(queryClient);
    },
  });
}

export function useUpdateOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    ...ORDER_WRITE,
    mutationFn: (record: OrderBody & { supplierProductOrderId?: Param }) => reqUpdateSupplierProductById(record),
    onSuccess: (result) => {
      if (updateSucceeded(result)) markOrdersStale(queryClient);
    },
  });
}

export function useCancelOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    ...ORDER_WRITE,
    mutationFn: (supplierProductOrderId: Param) => cancelOrder(supplierProductOrderId),
    onSuccess: (answer) => {
      if (cancelSucceeded(answer)) markOrdersStale(queryClient);
    },
  });
}

// --- end of the orders' block -----------------------------------------------
