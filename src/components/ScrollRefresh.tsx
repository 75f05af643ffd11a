/*
 * Provides a scrolling area with pull-to-refresh. A pull runs the caller's onRefresh under a
 * spinner flag, and each scroll event goes first to the caller's onScroll and then, without the
 * event, to whatever listens on the signal handed down through context.
 */
import { useCallback, useState, type ReactNode, type Ref } from 'react';
import {
  RefreshControl,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KeyboardAwareScroll } from '@/platform/keyboardAvoidance';

import { makeScrollSignal, ScrollSignalContext } from './scrollSignal';
import { color } from './tokens';

export interface ScrollRefreshProps {
  children: ReactNode;
  onRefresh?: () => unknown;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollRef?: Ref<ScrollViewInstance>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** A form's area: it keeps the focused field above the keyboard. */
  keyboardAware?: boolean;
  testID?: string;
}

/** A pull-to-refresh gesture's spinner flag: on from the pull until `onRefresh` has settled. */
export function useRefreshing(onRefresh?: () => unknown): { refreshing: boolean; handleRefresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Awaiting also accepts a plain return value, so onRefresh may be synchronous. If it
      // rejects, the finally block still clears the flag and the rejection passes on to whoever
      // called handleRefresh.
      if (onRefresh) await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  return { refreshing, handleRefresh };
}

export function ScrollRefresh({
  children,
  onRefresh,
  onScroll,
  scrollRef,
  style,
  contentContainerStyle,
  keyboardAware = false,
  testID = 'scroll-refresh',
}: ScrollRefreshProps) {
  const { refreshing, handleRefresh } = useRefreshing(onRefresh);
  // Changing keyboardAware on a mounted area swaps the component type, so React mounts the
  // children afresh and their state is lost.
  const Area = keyboardAware ? KeyboardAwareScroll : ScrollView;
  // the lists inside learn that the area moved (a phone has no page scroll to listen to)
  const [signal] = useState(makeScrollSignal);
  // The signal is made once by the state initialiser, so the context value stays the same across
  // renders and scrolling alone does not re-render its consumers.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      signal.emit();
    },
    [onScroll, signal],
  );

  // With 'handled', a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard.
  return (
    <Area
      ref={scrollRef}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={handleScroll}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} colors={[color.light.primary]} tintColor={color.light.primary} />
      }>
      <ScrollSignalContext.Provider value={signal}>{children}</ScrollSignalContext.Provider>
    </Area>
  );
}
