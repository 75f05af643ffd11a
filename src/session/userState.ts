/*
 * Defines the shared user state, its start values and the reducer that changes it. The action type
 * is derived from the state's fields, so an action names one field and carries a value of that
 * field's type, and a new field needs no case of its own.
 */
import type { BasketItem, ConversationMessage, Customer, CustomerCompany } from '@/reference/records';

/** The supplier screen's tabs, as the user context numbers them. */
export const SUPPLIER_TAB = { PROFILE: 1, PRODUCTS: 2 } as const;
export type SupplierTab = (typeof SUPPLIER_TAB)[keyof typeof SUPPLIER_TAB];

export interface UserState {
  loading: boolean;
  customerCompany: CustomerCompany | null;
  basketItems: BasketItem[] | null;
  conversation: ConversationMessage[];
  supplierDetailActiveTab: SupplierTab;
}

export const initialState: UserState = {
  loading: true,
  customerCompany: null,
  basketItems: null,
  conversation: [],
  supplierDetailActiveTab: SUPPLIER_TAB.PROFILE,
};

export type UserAction = {
  [K in keyof UserState]: { type: K; value: UserState[K] };
}[keyof UserState];

export function reducer(state: UserState, action: UserAction): UserState {
  // An unknown type returns the same object, so nothing redraws. The own-property test also
  // refuses inherited names such as 'toString'.
  if (!Object.prototype.hasOwnProperty.call(initialState, action.type)) return state;
  return { ...state, [action.type]: action.value };
}

export type { Customer };
