import type { ParseKeys, TFunction } from 'i18next';

import type { ScreenName } from '@/navigation/screens';
import { basketTitle } from '@/ordering/basket/basketTitle';

const APP_NAME = 'Movanta';

/** The catalogue text each screen shows in its own app bar. */
const SCREEN_TITLE_KEYS: Record<ScreenName, ParseKeys> = {
  Home: 'APP_BAR.HOME',
  UserSetting: 'APP_BAR.SETTING',
  SupplierDetail: 'APP_BAR.HOME',
  Chat: 'APP_BAR.CHAT',
  ProductsListOrder: 'APP_BAR.SHOPING',
  UserInfo: 'SETTING.USER_INFO',
  CompanyInfo: 'SETTING.COMPANY_INFO',
  ChangePassword: 'SETTING.CHANGE_PASSWORD',
  DeleteAccount: 'DELETE_ACCOUNT.TITLE',
  History: 'APP_BAR.HISTORY',
  NotificationSection: 'APP_BAR.NOTIFICATION',
  DraftingOrder: 'APP_BAR.ORDER',
  ChangeLang: 'SETTING.LANGUAGE',
  Statement: 'STATEMENT.TITLE',
  CompanyProfile: 'APP_BAR.HISTORY',
  ScanQrCode: 'QR_CODE.PAGE_TITLE',
  Login: 'LOGIN.TITLE',
  Register: 'REGISTER.TITLE',
  Otp: 'REGISTER.OTP_TITlE',
  Company: 'SETTING.COMPANY_INFO',
  ForgetPassword: 'FORGET_PASSWORD.TITLE',
};

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** The browser tab's title while the error screen stands in place of the app. */
export function errorScreenTitle(t: TFunction): string {
  return `${t('GENERAL.ERROR_MESSAGE')} · ${APP_NAME}`;
}

/** The browser tab's title for the screen in front: its own title, the supplier's name where it has one. */
export function screenTitle(t: TFunction, route?: { name: string; params?: object }): string {
  if (!route) return APP_NAME;
  // the basket's own app bar text: the basket, or the order with its number and supplier
  if (route.name === 'ProductsListOrder') return `${basketTitle(t, route.params)} · ${APP_NAME}`;
  const params = (route.params ?? {}) as { data?: { name?: unknown }; supplierCompanyName?: unknown };
  const supplierName = route.name === 'SupplierDetail' ? (text(params.supplierCompanyName) ?? text(params.data?.name)) : undefined;
  const key = SCREEN_TITLE_KEYS[route.name as ScreenName];
  const own = key ? text(t(key)) : undefined;
  const title = route.name === 'SupplierDetail' ? (supplierName ?? own) : [own, supplierName].filter(Boolean).join(' - ');
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
