import type { QueryClient } from '@tanstack/react-query';

import type { Param } from '@/portal/paths';
import { queryKeys } from '@/portal/queryKeys';

/**
 * After anything that may change the relation with a supplier (a code or QR verification, an
 * activation request, a listing), the cached relation answer is older than the change: it is
 * dropped at once, so no screen shows it and the next one asks again (a screen showing it now
 * asks at once). An answer nothing has changed since keeps being reused.
 */
export function relationChanged(queryClient: QueryClient, customerCompanyId: Param, supplierCompanyId: Param): void {
  void queryClient.resetQueries({
    queryKey: queryKeys.customerCompanyInfoWihSupplier(customerCompanyId, supplierCompanyId),
    exact: true,
  });
}
