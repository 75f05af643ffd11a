import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useOpenScreen } from '@/navigation/useOpenScreen';
import { readRelation } from '@/portal/answers';
import { companyInfoQuery, useSupplierList } from '@/portal/queries';
import type { SupplierCompany } from '@/reference/records';
import { RELATION_SUPPLIER_AND_COMPANY_MAP as RELATION } from '@/reference/tables';
import { useCustomerCompanyId } from '@/session/UserProvider';

/**
 * The supplier a screen is for: the record it was handed, or, when it was opened from an address,
 * the one of the customer's own list with that id, let in only while the relation is valid, as a
 * card tap does. Both answers are those the home list and the supplier screen ask for anyway.
 * A supplier that cannot be had so sends the customer to the home list.
 */
export function useRouteSupplier(handed: SupplierCompany | undefined, supplierId: string | undefined): SupplierCompany | undefined {
  const open = useOpenScreen();
  const customerCompanyId = useCustomerCompanyId();
  const fromAddress = !handed;

  const list = useSupplierList(customerCompanyId, { enabled: fromAddress });
  const listed = list.data?.record?.find((supplier) => supplier._id === supplierId);
  const relation = useQuery({
    ...companyInfoQuery(customerCompanyId, supplierId),
    enabled: fromAddress && !!listed,
    // offline the check fails at once, as the card's does, instead of waiting for the network
    networkMode: 'always',
    staleTime: 10_000,
    select: readRelation,
  });

  const valid = relation.data?.typeOfRelation === RELATION.VALID;
  const refused =
    fromAddress &&
    (list.isError ||
      (list.data !== undefined && !listed) ||
      relation.isError ||
      (relation.isSuccess && !valid));

  useEffect(() => {
    if (refused) open('Home');
  }, [refused, open]);

  if (handed) return handed;
  return listed && valid ? listed : undefined;
}
