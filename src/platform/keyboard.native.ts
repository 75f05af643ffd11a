import { Keyboard } from 'react-native';

/** Runs `opened` and `closed` as the on-screen keyboard finishes opening and closing; hands back the unsubscribe. */
export function watchKeyboard(opened: () => void, closed: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => opened());
  const hidden = Keyboard.addListener('keyboardDidHide', () => closed());
  return () => {
    shown.remove();
    hidden.remove();
  };
}
