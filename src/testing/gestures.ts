// What a user does to a screen beyond presses and typing: pull to refresh, the keyboard.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, View } from 'react-native';

import { settle } from '@/testing/settle';

/** Runs the pull-to-refresh of the scroll area with this testID and waits for it to end. */
export async function pullToRefresh(testID: string) {
  await act(async () => {
    await screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });
}

/**
 * Pull-to-refresh that also waits for every answer it brought to have been taken in: the query
 * cache tells its screens on the next turn of the event loop. Not for suites on fake timers.
 */
export async function pullToRefreshAndWait(testID: string) {
  await pullToRefresh(testID);
  await settle();
}

export const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, {});
  });

type MeasureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => void;

/**
 * Where the phone measures a block in its window: every block ends `screens` window heights below
 * the window's top (0.5: mid-screen, 2: a screen below its bottom edge); null leaves them
 * unanswered again, as jest's views are by themselves.
 */
export function blocksEndAt(screens: number | null) {
  const prototype = (View as unknown as { prototype: { measureInWindow: MeasureInWindow } }).prototype;
  // jest's views share one mock function for the method: it is given an answer, or none again
  const measure = jest.spyOn(prototype, 'measureInWindow');
  if (screens === null) measure.mockReset();
  else {
    const { width, height } = Dimensions.get('window');
    measure.mockImplementation((callback) => callback(0, screens * height - 400, width, 400));
  }
}

/** The customer scrolls the area with this testID (the phone then tells what it shows). */
export const scrollArea = (testID: string, y = 400) =>
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 844 } },
  });
