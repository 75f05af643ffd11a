import { memo, useEffect, useRef, useState, type Key, type ReactElement } from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { color } from '@/components';

export const REVEAL_PAUSE_MS = 1000;

export interface ScrollableListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  initialVisibleItems?: number;
  /**
   * Fraction of the list's visible height from its end at which the next step is revealed.
   * The list sits inside the screen's own scroll area and is as tall as its entries, so its
   * end is always within this distance once it has been laid out.
   */
  onEndReachedThreshold?: number;
  /** Tells entries apart across steps; by default their place in the list. */
  keyExtractor?: (item: T, index: number) => Key;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

type EntryProps = { item: unknown; index: number; render: (item: never, index: number) => ReactElement | null };

// A step draws only its new entries: the ones shown already have the same props and are skipped.
const Entry = memo(function Entry({ item, index, render }: EntryProps) {
  return (render as (item: unknown, index: number) => ReactElement | null)(item, index);
});

/** The next visible count: one more step, never past the list. */
export function nextVisibleCount(visible: number, step: number, length: number): number {
  return Math.max(visible, Math.min(visible + step, length));
}

/** Shows a long list a step at a time, pausing before each further step. */
export function ScrollableList<T>({
  data,
  renderItem,
  initialVisibleItems = 5,
  keyExtractor = (_item, index) => index,
  style,
  contentContainerStyle,
  testID = 'scrollable-list',
}: ScrollableListProps<T>) {
  const [visible, setVisible] = useState(initialVisibleItems);
  const [revealing, setRevealing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const length = useRef(data.length);
  useEffect(() => {
    length.current = data.length;
  }, [data.length]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Each layout is the end of the shown entries coming into reach.
  const handleEndReached = () => {
    if (timer.current || visible >= data.length) return;
    setRevealing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible((count) => nextVisibleCount(count, initialVisibleItems, length.current));
      setRevealing(false);
    }, REVEAL_PAUSE_MS);
  };

  return (
    <View style={style} onLayout={handleEndReached} testID={testID}>
      <View style={contentContainerStyle}>
        {data.slice(0, visible).map((item, index) => (
          <Entry key={keyExtractor(item, index)} item={item} index={index} render={renderItem} />
        ))}
      </View>
      {revealing && (
        <ActivityIndicator size="small" color={color.light.primary} style={{ marginTop: 8 }} testID={`${testID}-revealing`} />
      )}
    </View>
  );
}
