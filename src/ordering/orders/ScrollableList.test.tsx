import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScrollRefresh } from '@/components';
import { nextVisibleCount, REVEAL_PAUSE_MS, ScrollableList } from '@/ordering/orders/ScrollableList';
import { blocksEndAt, scrollArea } from '@/testing/gestures';

test.each([
  [5, 5, 12, 10],
  [10, 5, 12, 12],
  [12, 5, 12, 12],
  [5, 3, 7, 7],
  // a list that got shorter keeps the count
  [10, 5, 4, 10],
])('from %i by %i over %i entries the count is %i', (visible, step, length, next) => {
  expect(nextVisibleCount(visible, step, length)).toBe(next);
});

describe('ScrollableList', () => {
  afterEach(() => {
    jest.useRealTimers();
    blocksEndAt(null);
  });

  const ui = (data: string[]) => (
    <ScrollableList data={data} initialVisibleItems={2} renderItem={(item) => <Text testID={`row-${item}`}>{item}</Text>} />
  );
  const rows = () => screen.queryAllByTestId(/^row-/).map((row) => row.props.children);
  const layout = () => fireEvent(screen.getByTestId('scrollable-list'), 'layout', { nativeEvent: { layout: { height: 100 } } });
  // the list's end on the screen when it is laid out
  const reachEnd = () => {
    blocksEndAt(0.7);
    return layout();
  };

  it('never shrinks its count; a shorter list shows fewer entries, a longer one the next step', async () => {
    jest.useFakeTimers();
    const view = await render(ui(['a', 'b', 'c', 'd', 'e']));
    await reachEnd();
    await act(() => jest.advanceTimersByTime(1000));
    expect(rows()).toEqual(['a', 'b', 'c', 'd']);

    await view.rerender(ui(['a']));
    expect(rows()).toEqual(['a']);
    await view.rerender(ui(['a', 'b', 'c', 'd', 'e', 'f', 'g']));
    expect(rows()).toEqual(['a', 'b', 'c', 'd']);
    await reachEnd();
    await act(() => jest.advanceTimersByTime(1000));
    expect(rows()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('a list that fits its first step shows no spinner', async () => {
    await render(ui(['a', 'b']));
    await reachEnd();
    expect(screen.queryByTestId('scrollable-list-revealing')).toBeNull();
  });

  // Inside its scroll area the whole list is laid out at once, so on a phone every layout used to
  // count as the end: the list revealed itself step after step with nobody scrolling.
  it('waits for the customer to scroll its end near the screen before the next step', async () => {
    jest.useFakeTimers();
    const data = Array.from({ length: 12 }, (_, i) => `o${i + 1}`);
    await render(
      <ScrollRefresh testID="area">
        <ScrollableList data={data} renderItem={(item) => <Text testID={`row-${item}`}>{item}</Text>} />
      </ScrollRefresh>,
    );
    // the fifth entry ends well below the screen and the half screen under it
    blocksEndAt(2.5);
    await layout();
    await scrollArea('area', 100);
    await act(() => jest.advanceTimersByTime(3 * REVEAL_PAUSE_MS));
    expect(screen.queryByTestId('scrollable-list-revealing')).toBeNull();
    expect(rows()).toHaveLength(5);

    // scrolled down until the end is half a screen away
    blocksEndAt(1.4);
    await scrollArea('area', 700);
    expect(screen.getByTestId('scrollable-list-revealing')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(REVEAL_PAUSE_MS));
    expect(rows()).toHaveLength(10);

    // the new entries push the end below again: their layout reveals nothing more
    blocksEndAt(2.2);
    await layout();
    await act(() => jest.advanceTimersByTime(3 * REVEAL_PAUSE_MS));
    expect(rows()).toHaveLength(10);
  });
});
