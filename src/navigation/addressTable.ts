// The screens' addresses, apart from the navigation library, so the sign-in screen drawn before it
// can keep and read an address without loading it.
import { addressAtStart, keepAddress, takeKeptAddress } from '@/platform/pageAddress';
import type { AuthorizedParams, ScreenName, SupplierTabParam, UnauthorizedParams } from '@/navigation/screens';

/** The only values an address carries: identifiers, never a record, a token, a code or a name. */
export interface AddressParams {
  supplierId?: string;
  /** An opened order in the basket screen. */
  order?: string;
  /** The supplier screen's products tab. */
  tab?: SupplierTabParam;
}

export interface Address {
  path: string;
  /** The screen below it when the address is opened afresh, so Back leads where the app bar's arrow would. */
  parent?: ScreenName;
  /** When the address alone cannot rebuild the screen: the nearest one that can. */
  reopensAs?: (params: AddressParams) => ScreenName | undefined;
}

export type Table<P> = Record<keyof P & string, Address>;

export const SIGNED_IN_ADDRESSES: Table<AuthorizedParams> = {
  Home: { path: '' },
  UserSetting: { path: 'settings' },
  SupplierDetail: { path: 'suppliers/:supplierId' },
  Chat: { path: 'chat' },
  // an opened order is rebuilt only from the card that opened it: a fresh visit shows its supplier
  ProductsListOrder: {
    path: 'suppliers/:supplierId/basket',
    parent: 'SupplierDetail',
    reopensAs: (params) => (params.order ? 'SupplierDetail' : undefined),
  },
  UserInfo: { path: 'settings/user-info', parent: 'UserSetting' },
  CompanyInfo: { path: 'settings/company', parent: 'UserSetting' },
  ChangePassword: { path: 'settings/password', parent: 'UserSetting' },
  DeleteAccount: { path: 'settings/delete-account', parent: 'UserSetting' },
  History: { path: 'history' },
  NotificationSection: { path: 'notifications' },
  DraftingOrder: { path: 'drafting' },
  ChangeLang: { path: 'language' },
  CompanyProfile: { path: 'orders' },
  ScanQrCode: { path: 'scan' },
  Statement: { path: 'suppliers/:supplierId/statement', parent: 'SupplierDetail' },
};

export const GUEST_ADDRESSES: Table<UnauthorizedParams> = {
  Login: { path: '' },
  Register: { path: 'register' },
  // the phone number the code went to stays out of the address: a fresh visit asks for it again
  Otp: { path: 'verify-code', reopensAs: () => 'ForgetPassword' },
  // the step needs the first step's record, which the address does not carry: a fresh visit starts there
  Company: { path: 'register/company', parent: 'Register', reopensAs: () => 'Register' },
  ForgetPassword: { path: 'forgot-password' },
};

// Identifiers as the portal makes them; anything else in an address names no record.
export const ID = /^[A-Za-z0-9_-]{1,64}$/;

export const idOf = (value: unknown): string | undefined => (typeof value === 'string' && ID.test(value) ? value : undefined);

export const SUPPLIER_SCREENS: readonly string[] = ['SupplierDetail', 'ProductsListOrder', 'Statement'];

/** The screen whose address pattern a path matches (query aside); undefined for none or a bad identifier. */
export function screenAt<P extends object>(table: Table<P>, address: string): string | undefined {
  const segments = address.split('?')[0].split('/').filter(Boolean);
  return Object.entries<Address>(table).find(([, { path }]) => {
    const want = path.split('/').filter(Boolean);
    return want.length === segments.length && want.every((part, i) => (part.startsWith(':') ? ID.test(segments[i]) : part === segments[i]));
  })?.[0];
}

/**
 * Signed out at the address of a signed-in screen (a copied one): kept, to be opened after the
 * sign-in's restart, which otherwise starts at home.
 */
export function keepSignedInAddress(): void {
  const address = addressAtStart();
  if (!address?.startsWith('/') || address.startsWith('//')) return;
  const screen = screenAt(SIGNED_IN_ADDRESSES, address);
  if (!screen || screen === 'Home' || (screenAt(GUEST_ADDRESSES, address) ?? 'Login') !== 'Login') return;
  keepAddress(address);
}

/** Where the sign-in's restart starts: the kept address, or home. */
export function addressAfterSignIn(): string {
  const kept = takeKeptAddress();
  return kept?.startsWith('/') && !kept.startsWith('//') && screenAt(SIGNED_IN_ADDRESSES, kept) ? kept : '/';
}
