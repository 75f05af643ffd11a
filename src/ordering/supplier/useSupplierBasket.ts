// The supplier screen's basket: this supplier's own basket in the slot, and the tab it opens on.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent } from 'react';

import { useBasket } from '@/ordering/basket/useBasket';
import type { SupplierCompany } from '@/reference/records';
import { useUserActions } from '@/session/UserProvider';
import { SUPPLIER_TAB, type SupplierTab } from '@/session/userState';

/**
 * The basket in the user context is always this supplier's: its own basket, read again whenever
 * the screen comes to the front while it is not known.
 */
export function useSupplierBasket(supplier: SupplierCompany, openingTab: SupplierTab = SUPPLIER_TAB.PROFILE) {
  const { dispatchState } = useUserActions();
  const { openSupplier } = useBasket();
  useFocusEffect(useCallback(() => void openSupplier(supplier), [openSupplier, supplier]));

  // once per supplier (the screen body is remounted for another one), on the tab its address names
  const onOpened = useEffectEvent(() => dispatchState({ type: 'supplierDetailActiveTab', value: openingTab }));
  useEffect(() => onOpened(), []);

  return useCallback(() => openSupplier(supplier), [openSupplier, supplier]);
}
