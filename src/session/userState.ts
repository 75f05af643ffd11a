/*
 * Defines the state shared by the screens and its reducer, where an action names one member and
 * carries that member's whole new value.
 */
import type { BasketItem, ConversationMessage, Customer, CustomerCompany } from '@/reference/records';

export type SupplierDetailTab = 1 | 2;

export interface UserState {
  loading: boolean;
  customerCompany: CustomerCompany | null;
  basketItems: BasketItem[] | null;
  conversation: ConversationMessage[];
  supplierDetailActiveTab: SupplierDetailTab;
}

export const initialState: UserState = {
  loading: true,
  customerCompany: null,
  basketItems: null,
  conversation: [],
  supplierDetailActiveTab: 1,
};

export type UserAction = {
  /**
   * Ties each member name to its own value type: 'loading' takes only a boolean.
   */
  [K in keyof UserState]: { type: K; value: UserState[K] };
}[keyof UserState];

export function reducer(state: UserState, action: UserAction): UserState {
  // Without this check an unlisted type would add a new member.
  if (!Object.prototype.hasOwnProperty.call(initialState, action.type)) return state;
  return { ...state, [action.type]: action.value };
}

export type { Customer };
