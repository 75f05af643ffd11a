import { useEffect } from 'react';
import { Keyboard } from 'react-native';

/** Runs the actions after the on-screen keyboard has opened and closed, while the caller is shown. */
export function useKeyboardStatus(onOpened: () => void, onClosed: () => void): void {
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => onOpened());
    const hidden = Keyboard.addListener('keyboardDidHide', () => onClosed());
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [onOpened, onClosed]);
}
