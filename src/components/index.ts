// The svg icons are imported from their own files: through here they would pull the svg renderer into
// every screen's bundle, the sign-in screens' too.
export * from './tokens';
export * from './CustomText';
export * from './layout';
export * from './useKeyboardStatus';
export * from './AppBar';
export * from './ProfileAvatar';
export * from './Button';
export * from './ReusableInput';
export * from './PasswordInput';
export * from './Textarea';
export * from './Dropdown';
export * from './CompanyFields';
export * from './ModalComponents';
export * from './BackClosingModal';
export * from './Backdrop';
export * from './Loader';
export * from './SearchNotFound';
export * from './ScrollRefresh';
export { useAreaScroll } from './scrollSignal';
export * from './icons/PictureIcons';
export * from './icons/Glyph';
export { IMAGES } from './icons/images';
export * from './useBusyGate';
export * from './screenSize';
export * from './Spinner';
export * from './a11y';
export { isolate, westernDigits } from '@/reference/textRules';
