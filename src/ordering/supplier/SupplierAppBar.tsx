/*
 * Wraps the shared AppBar for one supplier: the basket count comes from the user context, and
 * pressing the basket opens ProductsListOrder with that supplier.
 */
import { AppBar, type AppBarProps } from '@/components';
import { useGoBack, useOpenScreen } from '@/navigation/useOpenScreen';
import type { SupplierCompany } from '@/reference/records';
import { useUserState } from '@/session/UserProvider';
import { SUPPLIER_TAB } from '@/session/userState';

/**
 * The omitted props are set after the spread below, so no caller can override them.
 */
type SupplierAppBarProps = Omit<AppBarProps, 'supplier' | 'onBack' | 'basketCount' | 'onOpenBasket'> & {
  supplier: SupplierCompany;
  back?: boolean;
};

/** The supplier's bar: on the products tab, with a basket, it offers the basket screen. */
export function SupplierAppBar({ supplier, back = false, ...props }: SupplierAppBarProps) {
  const userState = useUserState();
  const open = useOpenScreen();
  const goBack = useGoBack();
  // A null basket counts as 0, like any other tab.
  const onProductsTab = userState.supplierDetailActiveTab === SUPPLIER_TAB.PRODUCTS;
  return (
    <AppBar
      {...props}
      supplier={supplier}
      onBack={back ? goBack : undefined}
      basketCount={onProductsTab ? (userState.basketItems?.length ?? 0) : 0}
      onOpenBasket={() => open('ProductsListOrder', { data: supplier })}
    />
  );
}
