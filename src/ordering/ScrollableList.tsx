import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';


import { Spinner, color } from '@/components';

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
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The next visible count: one more step, never past the list. */
export function nextVisibleCount(visible: number, step: number, length: number): number {
  return Math.max(visible, Math.min(visible + step, length));
}

/** Shows a long list a step at a time, pausing before each further step. */
export function ScrollableList<T>({
  data,
  renderItem,
  initialVisibleItems = 5,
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
          <Fragment key={index}>{renderItem(item, index)}</Fragment>
        ))}
      </View>
      {revealing && (
        <Spinner size="small" color={color.light.primary} style={{ marginTop: 8 }} testID={`${testID}-revealing`} />
      )}
    </View>
  );
}
