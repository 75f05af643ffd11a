import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, color, CustomText, useBusyGate } from '@/components';
import { lookUpProducts, mergeOrderAgain, searchCatalogue, type OrderAgainNotice, type PastLine } from '@/ordering/basket/orderAgain';
import { useBasket } from '@/ordering/basket/useBasket';
import { readCompanyInfo } from '@/portal/answers';
import { companyInfoQuery } from '@/portal/queries';
import { isPresent } from '@/portal/result';
import type { SupplierCompany } from '@/reference/records';
import { useCustomerCompanyId } from '@/session/UserProvider';

export interface OrderAgainButtonProps {
  lines: readonly PastLine[];
  supplier: SupplierCompany;
  /** The customer's own basket holds the lines now; what the notice says about them. */
  onDone: (notice: OrderAgainNotice) => void;
}

/** Fills the supplier's basket from an order's lines with today's catalogue. */
export function OrderAgainButton({ lines, supplier, onDone }: OrderAgainButtonProps) {
  const { t } = useTranslation();
  const { editOwn } = useBasket();
  const gate = useBusyGate();
  const [failed, setFailed] = useState(false);
  const customerCompanyId = useCustomerCompanyId();
  // A supplier that takes no orders from this customer (as last answered; nothing is asked here)
  // offers no basket to fill.
  const info = readCompanyInfo(useQueryClient().getQueryData(companyInfoQuery(customerCompanyId, supplier._id).queryKey));
  const mayOrder = !info.ok || isPresent(info.record.canMakeOrder);

  const handleOrderAgain = () =>
    gate.run(async () => {
      setFailed(false);
      try {
        const today = await lookUpProducts(lines, searchCatalogue(supplier._id, customerCompanyId));
        let notice: OrderAgainNotice | undefined;
        const written = await editOwn(supplier, (own) => {
          const merged = mergeOrderAgain(own, lines, today);
          notice = merged.notice;
          return merged.basket;
        });
        if (!written || !notice) throw new Error('basket not written');
        onDone(notice);
      } catch {
        // nothing was written: the basket stays as it was
        setFailed(true);
      }
    });

  if (!mayOrder) return null;
  return (
    <View style={styles.area} testID="order-again">
      {failed && (
        <CustomText color={color.light.red} style={styles.centred} testID="order-again-error">
          {t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN')}
        </CustomText>
      )}
      <Button
        type="light"
        title={t('ORDER_AGAIN.BUTTON')}
        loading={gate.busy}
        loadingColor={color.light.primary}
        onPress={() => void handleOrderAgain()}
        testID="order-again-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: 8, marginTop: 12 },
  centred: { textAlign: 'center' },
});
