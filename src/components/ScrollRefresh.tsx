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

import { color } from './tokens';

export interface ScrollRefreshProps {
  children: ReactNode;
  onRefresh?: () => unknown;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollRef?: Ref<ScrollViewInstance>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pull-to-refresh gesture's spinner flag: on from the pull until `onRefresh` has settled. */
export function useRefreshing(onRefresh?: () => unknown): { refreshing: boolean; handleRefresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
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
  testID = 'scroll-refresh',
}: ScrollRefreshProps) {
  const { refreshing, handleRefresh } = useRefreshing(onRefresh);

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={onScroll}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} colors={[color.light.primary]} tintColor={color.light.primary} />
      }>
      {children}
    </ScrollView>
  );
}
