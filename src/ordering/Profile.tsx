/*
 * Draws a fixed text and reads none of its props, which only settle what a caller may pass: a
 * record, an empty object or, for some, null.
 */
import { Text, View } from 'react-native';

import type { Balance, Invoice, Order, SupplierCompany } from '@/reference/records';

export interface ProfileProps {
  showDebt?: boolean;
  showInvoice?: boolean;
  supplierOrders?: Order[] | null;
  supplier?: SupplierCompany | Record<string, never>;
  debts?: Balance | Record<string, never> | null;
  invoices?: Invoice[];
  loadingInvoice?: boolean;
}

// Stand-in until the account view is built.
export function Profile(_props: ProfileProps) {
  return (
    <View testID="profile-section">
      <Text>Profile</Text>
    </View>
  );
}
