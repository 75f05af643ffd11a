// What a user does to a screen beyond presses and typing: pull to refresh, the keyboard.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * Runs the pull-to-refresh of the scroll area with this testID and waits for it to end, then
 * `settleMs` more on the real clock (suites on fake timers leave it at 0).
 */
export async function pullToRefresh(testID: string, settleMs = 0) {
  await act(async () => {
    await screen.getByTestId(testID).props.refreshControl.props.onRefresh();
    if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
  });
}

/**
 * Pull-to-refresh that also waits for the query cache to tell its screens (it does so on a
 * timer of its own).
 */
export const pullToRefreshAndWait = (testID: string) => pullToRefresh(testID, 10);

export const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, {});
  });
