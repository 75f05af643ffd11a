// The signed-in set's other screens, a bundle of its own on the web: neither the sign-in screens nor
// a signed-in start's Home wait for it (homeScreens.ts). Each screen is exported under the name the
// navigation registers it by.
export { ChangeLang } from '@/localisation/ChangeLang';
export { BasketScreen as ProductsListOrder } from '@/ordering/basket/BasketScreen';
export { Statement } from '@/ordering/statement/Statement';
export { SupplierDetail } from '@/ordering/supplier/SupplierDetail';
export { Chat } from '@/placeholders/Chat';
export { DraftingOrder } from '@/placeholders/DraftingOrder';
export { History } from '@/placeholders/History';
export { NotificationSection } from '@/placeholders/NotificationSection';
export { ChangePassword } from '@/settings/ChangePassword';
export { CompanyInfo } from '@/settings/CompanyInfo';
export { DeleteAccount } from '@/settings/DeleteAccount';
export { UserInfo } from '@/settings/UserInfo';
export { UserSetting } from '@/settings/UserSetting';
export { AllOrdersScreen as CompanyProfile } from '@/ordering/orders/AllOrdersScreen';
export { ScanQrCode } from '@/suppliers/ScanQrCode';
