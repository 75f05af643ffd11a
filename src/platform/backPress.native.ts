import { BackHandler, type NativeEventSubscription } from 'react-native';

// The dialogs shown, the last one on top; the system back closes that one first.
const shown: (() => void)[] = [];
let subscription: NativeEventSubscription | null = null;

const onBack = (): boolean => {
  const close = shown.pop();
  if (!close) return false;
  close();
  if (shown.length === 0) unsubscribe();
  return true;
};

function unsubscribe() {
  subscription?.remove();
  subscription = null;
}

/**
 * While held, the system back closes this dialog (the last held one first) instead of leaving the
 * screen. A dialog of the platform takes the back itself; this catches what it lets through.
 * Hands back the release, for a dialog closed some other way.
 */
export function holdBack(close: () => void): () => void {
  const entry = () => close();
  shown.push(entry);
  // added after the navigation's own, so asked before it
  subscription ??= BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => {
    const at = shown.indexOf(entry);
    if (at >= 0) shown.splice(at, 1);
    if (shown.length === 0) unsubscribe();
  };
}
