import { memo, useEffect, useEffectEvent, useRef, useState, type ComponentRef, type Key, type ReactElement } from 'react';
import { Dimensions, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { Spinner, color, useAreaScroll } from '@/components';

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

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The end counts as reached only while the list's bottom is on the screen or within the
  // threshold below it: the whole list is laid out inside its scroll area, so a layout alone
  // proves nothing. A browser measures at once; a phone answers a moment later.
  const box = useRef<ComponentRef<typeof View>>(null);
  const inReach = (bottom: number, screenHeight: number) => bottom <= screenHeight * (1 + onEndReachedThreshold);
  const whenEndInReach = (then: () => void) => {
    const node = box.current;
    if (!node) return;
    if (Platform.OS === 'web') {
      const element = node as unknown as HTMLElement;
      if (typeof element.getBoundingClientRect !== 'function' || inReach(element.getBoundingClientRect().bottom, window.innerHeight)) then();
      return;
    }
    node.measureInWindow((_x, y, _width, height) => {
      if (live.current && inReach(y + height, Dimensions.get('window').height)) then();
    });
  };

  const reveal = () => {
    if (timer.current || visible >= length.current) return;
    setRevealing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible((count) => nextVisibleCount(count, initialVisibleItems, length.current));
      setRevealing(false);
    }, REVEAL_PAUSE_MS);
  };

  const handleEndReached = () => {
    if (timer.current || visible >= data.length) return;
    whenEndInReach(reveal);
  };

  // any scroll area of the page that moves may bring the end into reach
  const onPageScroll = useEffectEvent(handleEndReached);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const listener = () => onPageScroll();
    document.addEventListener('scroll', listener, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', listener, { capture: true });
  }, []);
  // on a phone, the scroll area around the list says when it moves
  useAreaScroll(handleEndReached, Platform.OS !== 'web');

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
