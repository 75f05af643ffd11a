import { memo, useEffect, useEffectEvent, useRef, useState, type ComponentRef, type Key, type ReactElement } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { Spinner, color } from '@/components';

export const REVEAL_PAUSE_MS = 1000;

export interface ScrollableListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  initialVisibleItems?: number;
  /** Fraction of the visible height, below the screen, within which the end counts as reached. */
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
  onEndReachedThreshold = 0.5,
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

  // In the browser the page lays the whole list out, so its end counts as reached only while
  // it is on the screen or within the threshold below it; elsewhere each layout is the end.
  const box = useRef<ComponentRef<typeof View>>(null);
  const endInReach = () => {
    const node = box.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.getBoundingClientRect !== 'function') return true;
    return node.getBoundingClientRect().bottom <= window.innerHeight * (1 + onEndReachedThreshold);
  };

  const handleEndReached = () => {
    if (timer.current || visible >= data.length || !endInReach()) return;
    setRevealing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible((count) => nextVisibleCount(count, initialVisibleItems, length.current));
      setRevealing(false);
    }, REVEAL_PAUSE_MS);
  };

  // any scroll area of the page that moves may bring the end into reach
  const onPageScroll = useEffectEvent(handleEndReached);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const listener = () => onPageScroll();
    document.addEventListener('scroll', listener, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', listener, { capture: true });
  }, []);

  return (
    <View ref={box} style={style} onLayout={handleEndReached} testID={testID}>
      <View style={contentContainerStyle}>
        {data.slice(0, visible).map((item, index) => (
          <Entry key={keyExtractor(item, index)} item={item} index={index} render={renderItem} />
        ))}
      </View>
      {revealing && (
        <Spinner size="small" color={color.light.primary} style={{ marginTop: 8 }} testID={`${testID}-revealing`} />
      )}
    </View>
  );
}
