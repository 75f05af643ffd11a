import type { TFunction } from 'i18next';

import type { AuthorizedParams } from '@/navigation/screens';

/** The basket screen's title, in its app bar and in the browser's tab: the basket, or the order with its number. */
export function basketTitle(t: TFunction, params: Partial<AuthorizedParams['ProductsListOrder']> | undefined): string {
  if ((params?.isCreatedOrder ?? true) !== false) return t('APP_BAR.SHOPING');
  return `${t('COMPANY_CARD.ORDER')} ${params?.orderDetail?.orderNumber ?? ''} - ${params?.supplierCompanyName || params?.data?.name || ''}`;
}
