import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, Button, IMAGES, Loader, ScrollRefresh, Space, Title, color } from '@/components';
import { AccountView } from '@/ordering/orders/AccountView';
import { useSupplierOrders } from '@/portal/queries';
import { useOpenScreen } from '@/navigation/useOpenScreen';
import { useCustomerCompanyId } from '@/session/UserProvider';

/**
 * The supplier is left empty because the orders belong to different ones, so each card takes its
 * supplier from its own order. Being module constants, these three keep the same identity across
 * renders.
 */
const NO_SUPPLIER = {};
const NO_DEBTS = {};
const NO_INVOICES: never[] = [];

/** The customer company's orders with every supplier. */
export function AllOrdersScreen() {
  const { t } = useTranslation();
  const open = useOpenScreen();
  const customerCompanyId = useCustomerCompanyId();

  // no supplier: the portal gets "null" there and answers the orders with all of them
  const orders = useSupplierOrders(undefined, customerCompanyId);

  if (orders.data === undefined) {
    return (
      <SafeAreaView style={styles.screen} testID="screen-CompanyProfile">
        <Loader testID="company-profile-loader" />
      </SafeAreaView>
    );
  }

  const record = orders.data.ok ? orders.data.record : undefined;

  let body = null;
  if (record?.length === 0) {
    body = (
      <View style={styles.empty} testID="company-profile-empty">
        <Space size={5} />
        <Image source={IMAGES.EmptyBasket} resizeMode="contain" style={styles.picture} />
        <Title text={t('HISTORY_ORDER.NO_ORDERS')} fontSize="lg" textStyle={styles.centred} />
        <Button
          type="primary"
          title={t('HISTORY_ORDER.CLICK_FOR_REQUEST_ORDER')}
          onPress={() => open('Home')}
          testID="company-profile-order-button"
        />
      </View>
    );
  } else if (record) {
    body = (
      <AccountView
        supplierOrders={record}
        supplier={NO_SUPPLIER}
        debts={NO_DEBTS}
        invoices={NO_INVOICES}
        showDebt={false}
        showInvoice={false}
        namesSuppliers
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="screen-CompanyProfile">
      <ScrollRefresh onRefresh={() => orders.refetch()} contentContainerStyle={styles.content} testID="company-profile-scroll">
        <AppBar title={t('APP_BAR.HISTORY')} />
        {body}
      </ScrollRefresh>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.light.page },
  content: { flexGrow: 1, paddingHorizontal: 12, paddingBottom: 160, gap: 12 },
  empty: { alignItems: 'center', gap: 12 },
  picture: { width: 200, height: 140 },
  centred: { textAlign: 'center' },
});
