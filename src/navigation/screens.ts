import type { Balance, Order, OrderAgainNotice, SupplierCompany } from '@/reference/records';

export const AUTHORIZED_SCREENS_LIST = {
  HOME: 'Home',
  USER_SETTING: 'UserSetting',
  SUPPLIER_DETAIL: 'SupplierDetail',
  CHAT: 'Chat',
  PRODUCTS_LIST_ORDER: 'ProductsListOrder',
  USER_INFO: 'UserInfo',
  COMPANY_INFO: 'CompanyInfo',
  CHANGE_PASSWORD: 'ChangePassword',
  HISTORY: 'History',
  NOTIFICATION_SECTION: 'NotificationSection',
  DRAFTING_ORDER: 'DraftingOrder',
  CHANGE_LANG: 'ChangeLang',
  COMPANY_PROFILE: 'CompanyProfile',
  SCAN_QR_CODE: 'ScanQrCode',
  STATEMENT: 'Statement',
  DELETE_ACCOUNT: 'DeleteAccount',
} as const;

export const UNAUTHORIZED_SCREEN_LIST = {
  LOGIN: 'Login',
  REGISTER: 'Register',
  OTP: 'Otp',
  COMPANY: 'Company',
  FORGET_PASSWORD: 'ForgetPassword',
} as const;

/** The screens drawn without the bottom bar. */
export const HIDE_SCREEN: readonly string[] = [
  UNAUTHORIZED_SCREEN_LIST.LOGIN,
  UNAUTHORIZED_SCREEN_LIST.REGISTER,
  UNAUTHORIZED_SCREEN_LIST.COMPANY,
  UNAUTHORIZED_SCREEN_LIST.OTP,
  AUTHORIZED_SCREENS_LIST.DRAFTING_ORDER,
  UNAUTHORIZED_SCREEN_LIST.FORGET_PASSWORD,
];

export interface OrderDetailParam {
  supplierProductOrderId: string;
  orderNumber?: Order['orderNumber'];
  status?: Order['status'];
  invoiceNote?: string;
}

/**
 * A supplier screen opened from its address: only the supplier's id, its record is looked up.
 * Inside the app these screens are handed the whole record.
 */
export type FromAddress = { supplierId: string; data?: undefined };

/** The supplier screen's tab as its address names it; the profile tab, the first, goes unnamed. */
export type SupplierTabParam = 'products';

/** Route parameters of the signed-in set. */
export type AuthorizedParams = {
  Home: undefined;
  UserSetting: undefined;
  /** `tab` "products": the products tab was in front, which a reload or Forward shows again. */
  SupplierDetail: ({ data: SupplierCompany; supplierId?: string } | FromAddress) & { tab?: SupplierTabParam };
  Chat: undefined;
  ProductsListOrder:
    | {
    data: SupplierCompany;
    supplierId?: string;
    isCreatedOrder?: boolean;
    orderDetail?: OrderDetailParam | null;
    supplierCompanyName?: string;
    /** After ordering a past order again: what could not be taken over as it was. */
    orderAgainNotice?: OrderAgainNotice;
  }
    | (FromAddress & { isCreatedOrder?: undefined; orderDetail?: undefined; supplierCompanyName?: undefined; orderAgainNotice?: undefined });
  UserInfo: undefined;
  CompanyInfo: undefined;
  ChangePassword: undefined;
  DeleteAccount: undefined;
  History: undefined;
  NotificationSection: undefined;
  DraftingOrder: undefined;
  ChangeLang: undefined;
  CompanyProfile: undefined;
  ScanQrCode: undefined;
  /** The customer's statement with a supplier; the debts as the profile tab shows them. */
  Statement: { supplier: SupplierCompany; debts?: Balance | null; supplierId?: string } | { supplierId: string; supplier?: undefined; debts?: undefined };
};

/** Route parameters of the sign-in set. */
export type UnauthorizedParams = {
  Login: undefined;
  Register: undefined;
  Otp: { phoneNumber: string };
  Company: { data?: { username?: string; password?: string; phone?: string } } | undefined;
  ForgetPassword: undefined;
};

export type AllParams = AuthorizedParams & UnauthorizedParams;
export type ScreenName = keyof AllParams;
