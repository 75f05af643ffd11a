import type { NavigationState, PartialState } from '@react-navigation/native';

import { GUEST_ADDRESSES, SIGNED_IN_ADDRESSES, screenAt, type Address } from '@/navigation/addressTable';
import { guestLinking, signedInLinking } from '@/navigation/linking';

// The sign-in screen reads addresses with a small matcher of its own, before the navigation library
// is loaded; the two must name the same screen for every address, or a kept address opens elsewhere.
const ADDRESSES = [
  '/',
  '/settings',
  '/settings/',
  '/SETTINGS',
  '/settings/user-info',
  '/settings/user-info/extra',
  '/suppliers',
  '/suppliers/s1',
  '/suppliers/s1?tab=products',
  '/suppliers/s1/basket',
  '/suppliers/s1/basket?order=o15',
  '/suppliers/s1/statement',
  '/suppliers/s1/nowhere',
  '/suppliers/bad%20id',
  `/suppliers/${'x'.repeat(65)}`,
  '/suppliers/s.1',
  'suppliers/s1/statement',
  '/register',
  '/register/company',
  '/verify-code',
  '/forgot-password',
  '/nowhere',
  '/orders?order=o15',
];

const SETS = [
  { set: 'signed-in', table: SIGNED_IN_ADDRESSES, linking: signedInLinking, first: 'Home' },
  { set: 'sign-in', table: GUEST_ADDRESSES, linking: guestLinking, first: 'Login' },
] as const;

describe.each(SETS)('the $set addresses', ({ table, linking, first }) => {
  it.each(ADDRESSES)('%s: the light matcher and the navigation library open the same screen', (address) => {
    const state = linking.getStateFromPath!(address, linking.config) as PartialState<NavigationState>;
    const opened = state.routes[state.index ?? state.routes.length - 1];
    const matched = screenAt<object>(table, address);
    const entry = matched ? (table as Record<string, Address>)[matched] : undefined;
    const reopened = entry?.reopensAs?.({ order: address.includes('order=') ? 'o15' : undefined }) ?? matched;
    expect(opened.name).toBe(reopened ?? first);
  });
});
