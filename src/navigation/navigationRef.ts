import { createNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';

import type { AllParams } from '@/navigation/screens';

export const navigationRef = createNavigationContainerRef<AllParams>();

/** Name of the screen on top of the (possibly nested) navigation state. */
export function topRouteName(state: NavigationState | PartialState<NavigationState> | undefined): string {
  let current = state;
  let name = '';
  while (current && current.routes && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route.name;
    current = route.state as typeof current;
  }
  return name;
}

// The top screen's name, fed by the container's ready and state-change events.
type Listener = (name: string) => void;
const listeners = new Set<Listener>();

const currentTop = (): string => (navigationRef.isReady() ? topRouteName(navigationRef.getRootState()) : '');

export function publishTopRoute(): void {
  const name = currentTop();
  listeners.forEach((l) => l(name));
}

/** Calls the listener at once with the current top screen, then on every change. */
export function subscribeTopRoute(listener: Listener): () => void {
  listeners.add(listener);
  const name = currentTop();
  if (name) listener(name);
  return () => {
    listeners.delete(listener);
  };
}
