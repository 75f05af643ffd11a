// The portal's writes as mutations. Request functions never throw, so `onSuccess` follows every
// write that was sent, whatever the portal made of it; it marks what the write may have changed.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { reqDeleteAccount, reqResetPassword, reqUpdateCustomerCompany, reqUpdateUserInfo } from '@/portal/account';
import type { Param } from '@/portal/paths';
import { queryKeys } from '@/portal/queryKeys';
import { relationChanged } from '@/portal/relationChanged';
import { isPresent, memberOf, type RequestResult } from '@/portal/result';
import {
  cancelOrder,
  listSupplierAndVerifySupplierCodeAndGetData,
  reqCompanyFromCustomer,
  reqCreateSupplierProductOrder,
  reqUpdateSupplierProductById,
  supplierListForCustomer,
  verifySupplierCodeAndGetData,
  type OrderBody,
} from '@/portal/supplier';

// Offline a write is sent all the same and fails at once: a paused one would hold the spinner
// and go out by itself once the network is back, long after the press.
const SENT_AT_ONCE = { networkMode: 'always' } as const;

// --- linking a supplier: the home card and the QR scanner --------------------------------------

/** The card's activation request; the relation answer is asked again whatever came back. */
export function useRequestActivation(customerCompanyId: Param) {
  const queryClient = useQueryClient();
  return useMutation({
    ...SENT_AT_ONCE,
    mutationFn: (supplierCompanyId: Param) => reqCompanyFromCustomer({ supplierCompanyId, customerCompanyId }),
    onSuccess: (_accepted, supplierCompanyId) => relationChanged(queryClient, customerCompanyId, supplierCompanyId),
  });
}

/** The supplier code typed into the card's dialog; only a code taken changes the relation. */
export function useVerifySupplierCode(customerCompanyId: Param) {
  const queryClient = useQueryClient();
  return useMutation({
    ...SENT_AT_ONCE,
    mutationFn: ({ supplierCompanyId, supplierCode }: { supplierCompanyId: Param; supplierCode?: string }) =>
      verifySupplierCodeAndGetData({ supplierCompanyId, customerCompanyId, supplierCode }),
    onSuccess: (result, { supplierCompanyId }) => {
      if (result.success) relationChanged(queryClient, customerCompanyId, supplierCompanyId);
    },
  });
}

/** A scanned supplier code without a verify code: the supplier listed for the customer. */
export function useListSupplier(customerCompanyId: Param) {
  const queryClient = useQueryClient();
  return useMutation({
    ...SENT_AT_ONCE,
    mutationFn: (supplierCompanyId: Param) => supplierListForCustomer({ customerCompanyId, supplierCompanyId }),
    onSuccess: (_answer, supplierCompanyId) => relationChanged(queryClient, customerCompanyId, supplierCompanyId),
  });
}

/** A scanned code with its verify code: listed and verified in one request. */
export function useListAndVerifySupplier(customerCompanyId: Param) {
  const queryClient = useQueryClient();
  return useMutation({
    ...SENT_AT_ONCE,
    mutationFn: ({ supplierCompanyId, verifyCode }: { supplierCompanyId: Param; verifyCode: Param }) =>
      listSupplierAndVerifySupplierCodeAndGetData({ customerCompanyId, supplierCompanyId, verifyCode }),
    onSuccess: (_answer, { supplierCompanyId }) => relationChanged(queryClient, customerCompanyId, supplierCompanyId),
  });
}

// --- the settings saves: the profile they change lives in the user context, not in the cache ---

export const useUpdateUserInfo = () => useMutation({ ...SENT_AT_ONCE, mutationFn: reqUpdateUserInfo });

export const useUpdateCustomerCompany = () => useMutation({ ...SENT_AT_ONCE, mutationFn: reqUpdateCustomerCompany });

export const useResetPassword = () => useMutation({ ...SENT_AT_ONCE, mutationFn: reqResetPassword });

export const useDeleteAccount = () => useMutation({ ...SENT_AT_ONCE, mutationFn: reqDeleteAccount });

// --- orders: create, renew and cancel (the basket screen): a success marks the orders stale ---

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
    ...SENT_AT_ONCE,
    mutationFn: (record: OrderBody & { idempotencyKey?: string }) => reqCreateSupplierProductOrder(record),
    onSuccess: (answer) => {
      if (orderCreated(answer)) markOrdersStale(queryClient);
    },
  });
}

export function useUpdateOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    ...SENT_AT_ONCE,
    mutationFn: (record: OrderBody & { supplierProductOrderId?: Param }) => reqUpdateSupplierProductById(record),
    onSuccess: (result) => {
      if (updateSucceeded(result)) markOrdersStale(queryClient);
    },
  });
}

export function useCancelOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    ...SENT_AT_ONCE,
    mutationFn: (supplierProductOrderId: Param) => cancelOrder(supplierProductOrderId),
    onSuccess: (answer) => {
      if (cancelSucceeded(answer)) markOrdersStale(queryClient);
    },
  });
}
