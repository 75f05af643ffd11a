import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * While a dialog is shown, leaving its screen (the browser's Back on the web) closes the dialog
 * and keeps the screen, as the system back does on phones, where the dialog takes it itself.
 */
export function useCloseOnBack(shown: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!shown || !navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      latest.current();
    });
  }, [shown, navigation]);
}
