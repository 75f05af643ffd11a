// The signed-in set, a bundle of its own on the web: the sign-in screens never wait for it.
// Their query cache, the bottom bar and the offline line come with it.
export { ChangeLang } from '@/localisation/ChangeLang';
export { ProductsListOrder } from '@/ordering/ProductsListOrder';
export { Statement } from '@/ordering/Statement';
export { SupplierDetail } from '@/ordering/SupplierDetail';
export { Chat } from '@/placeholders/Chat';
export { DraftingOrder } from '@/placeholders/DraftingOrder';
export { History } from '@/placeholders/History';
export { NotificationSection } from '@/placeholders/NotificationSection';
export { ChangePassword } from '@/settings/ChangePassword';
export { CompanyInfo } from '@/settings/CompanyInfo';
export { UserInfo } from '@/settings/UserInfo';
export { UserSetting } from '@/settings/UserSetting';
export { CompanyProfile } from '@/suppliers/CompanyProfile';
export { Home } from '@/suppliers/Home';
export { ScanQrCode } from '@/suppliers/ScanQrCode';
export { BottomBar } from '@/app/BottomBar';
export { OfflineNotice } from '@/app/OfflineNotice';
export { SignedInQueries } from '@/app/SignedInQueries';
