/*
 * Checks how many entries the list shows as it grows, first through the bare count function, then
 * through rendered rows. Reaching the end is imitated by a layout event, and fake timers run the
 * pause.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nextVisibleCount, ScrollableList } from '@/ordering/ScrollableList';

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
  afterEach(() => jest.useRealTimers());

  const ui = (data: string[]) => (
    <ScrollableList data={data} initialVisibleItems={2} renderItem={(item) => <Text testID={`row-${item}`}>{item}</Text>} />
  );
  const rows = () => screen.queryAllByTestId(/^row-/).map((row) => row.props.children);
  const reachEnd = () => fireEvent(screen.getByTestId('scrollable-list'), 'layout', { nativeEvent: { layout: { height: 100 } } });

  it('never shrinks its count; a shorter list shows fewer entries, a longer one the next step', async () => {
    jest.useFakeTimers();
    const view = await render(ui(['a', 'b', 'c', 'd', 'e']));
    await reachEnd();
    // The pause lasts 1000 ms; then two more entries join the first two: min(2 + 2, 5) = 4.
    await act(() => jest.advanceTimersByTime(1000));
    expect(rows()).toEqual(['a', 'b', 'c', 'd']);

    await view.rerender(ui(['a']));
    expect(rows()).toEqual(['a']);
    // The count stayed at 4 while one row was drawn, so four show without a new step.
    await view.rerender(ui(['a', 'b', 'c', 'd', 'e', 'f', 'g']));
    expect(rows()).toEqual(['a', 'b', 'c', 'd']);
    await reachEnd();
    await act(() => jest.advanceTimersByTime(1000));
    expect(rows()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('a list that fits its first step shows no spinner', async () => {
    await render(ui(['a', 'b']));
    // Two entries of two are already shown, so the handler returns before it starts a timer.
    await reachEnd();
    expect(screen.queryByTestId('scrollable-list-revealing')).toBeNull();
  });
});
