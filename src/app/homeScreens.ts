// The signed-in set's first screen, a bundle of its own on the web: what a signed-in start draws
// first (Home, the bottom bar, the offline line and their query cache), so it does not wait for the
// other signed-in screens, which follow once it is drawn (signedInScreens.ts).
export { Home } from '@/suppliers/Home';
export { BottomBar } from '@/app/BottomBar';
export { OfflineNotice } from '@/app/OfflineNotice';
export { SignedInQueries } from '@/app/SignedInQueries';
