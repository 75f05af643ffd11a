import { Navigation } from '@/app/Navigation';

/** Phones: the navigation is part of the app's one bundle. */
export function NavigationArea({ signedIn }: { signedIn: boolean }) {
  return <Navigation signedIn={signedIn} />;
}
