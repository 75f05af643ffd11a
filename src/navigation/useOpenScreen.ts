import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AllParams } from '@/navigation/screens';

type Nav = NavigationProp<AllParams>;

/**
 * Opens a screen by name: goes back to it (with the new parameter) when it is
 * already in the stack, pushes it otherwise. Plain navigate in v7 does not pop.
 */
export function useOpenScreen() {
  const navigation = useNavigation<Nav>();
  return useCallback(
    <N extends keyof AllParams>(name: N, ...params: AllParams[N] extends undefined ? [] | [undefined] : [AllParams[N]]) => {
      (navigation.navigate as any)(name, params[0], { pop: true });
    },
    [navigation],
  );
}

export function useGoBack() {
  const navigation = useNavigation<Nav>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}
