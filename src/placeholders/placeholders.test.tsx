/*
 * Exercises the chat, notification and order-drafting screens through the app harness. Rendering
 * comes first in the screen tests, because the helpers below act on the user context of the
 * rendered app: they sign a user in, read the conversation and send keyboard events. The drafting
 * tests then compare what the screen shows with what it stored in that context. The browser key
 * handling is tested directly, without rendering.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable } from 'react-native';

import { changeToLocalTime } from '@/reference/dates';
import { renderApp, userContext } from '@/testing/renderApp';
import type { ConversationMessage, Customer } from '@/reference/records';

import { Chat } from './Chat';
import { DraftingOrder, sendKeyProps } from './DraftingOrder';
import { NotificationSection } from './NotificationSection';
import { color } from '@/components';

/**
 * React Native's Keyboard listeners receive these device events, so emitting one stands for the
 * real keyboard. Wrapping it in act lets the resulting state updates finish before the next
 * expectation.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') => act(() => DeviceEventEmitter.emit(event, {}));

/**
 * Only the user name is filled in; it is the field the drafting screen stores with a note and
 * compares to tell own notes from others'.
 */
async function signIn(username: string) {
  await act(() => userContext().setCurrentUser({ username } as Customer));
}

/**
 * A function, so that each call reads the current state; a value taken before a press would still
 * be the old list.
 */
const conversation = () => userContext().userState.conversation;

describe('Chat', () => {
  it.each([
    { lang: 'en' as const, texts: ['Chat', 'Coming Soon', 'Chat With Companies'] },
    { lang: 'ku' as const, texts: ['چاتەکان', 'بەم زووانە', 'چات لەگەڵ کۆمپانیاکان'] },
  ])('shows the coming-soon notice with no controls in $lang', async ({ lang, texts }) => {
    await renderApp({ screen: <Chat />, lang });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('ComingSoon')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('NotificationSection', () => {
  it.each(['en', 'ar'] as const)('keeps its Kurdish sample content in %s', async (lang) => {
    await renderApp({ screen: <NotificationSection />, lang });
    expect(screen.getByText('هەواڵەکان')).toBeTruthy();
    // The anchors keep out longer ids such as notification-1-avatar, so only the rows themselves
    // are counted.
    const rows = screen.getAllByTestId(/^notification-\d$/);
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(within(row).getByTestId(`${row.props.testID}-avatar`)).toHaveStyle({ width: 55, height: 55 });
      expect(row).toHaveStyle({ borderBottomColor: color.light.line });
    }
    expect(screen.getAllByText('پێش ٥ خولەک')[0]).toHaveStyle({ color: color.light.muted });
  });

  it('goes back with the back button', async () => {
    await renderApp({ screen: <NotificationSection /> });
    // No other screen was opened before this one, and going back then leads to the home screen.
    await userEvent.setup().press(screen.getByTestId('app-bar-back'));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });
});

describe('DraftingOrder', () => {
  it('adds the typed text with the user name and the time, then empties the field', async () => {
    await renderApp({ screen: <DraftingOrder /> });
    await signIn('ali');
    // Taken before the press, this is the lower bound for the note's time. The ISO string keeps
    // milliseconds, so the parsed time is not rounded below it.
    const before = Date.now();
    // The angle brackets and ampersand must reach both the stored note and the bubble unchanged.
    await fireEvent.changeText(screen.getByTestId('drafting-input'), 'two boxes, <not> more & fast');
    await fireEvent.press(screen.getByTestId('drafting-send'));

    const [entry] = conversation();
    expect(conversation()).toHaveLength(1);
    expect(entry).toMatchObject({ message: 'two boxes, <not> more & fast', userName: 'ali' });
    const at = new Date(entry.date as string).getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
    expect(screen.getByTestId('drafting-input').props.value).toBe('');
    expect(screen.getByTestId('drafting-message-0-text')).toHaveTextContent('two boxes, <not> more & fast');
    // The expected text comes from the same date function, so the check does not depend on the
    // time zone of the machine.
    expect(screen.getByTestId('drafting-message-0-date')).toHaveTextContent(changeToLocalTime(entry.date)!);
  });

  it('adds one empty message per press of an empty field, keeping the older ones', async () => {
    await renderApp({ screen: <DraftingOrder /> });
    await signIn('ali');
    const old: ConversationMessage = { message: 'earlier', userName: 'sara', date: '2024-03-05T09:30:00.000Z' };
    await act(() => userContext().dispatchState({ type: 'conversation', value: [old] }));
    // Each press is awaited so that the screen redraws with the longer list before the next one;
    // the handler appends to the conversation of its own render.
    for (let i = 0; i < 3; i += 1) await fireEvent.press(screen.getByTestId('drafting-send'));

    expect(conversation().map((m) => m.message)).toEqual(['earlier', '', '', '']);
    // toBe checks identity: the older note is the same object, not a rebuilt copy.
    expect(conversation()[0]).toBe(old);
    expect(screen.getAllByTestId(/^drafting-message-\d$/)).toHaveLength(4);
  });

  it('adds the message with the keyboard send key too, to a missing conversation', async () => {
    await renderApp({ screen: <DraftingOrder /> });
    await signIn('ali');
    // an order opened from a card may carry no conversation
    await act(() => userContext().dispatchState({ type: 'conversation', value: undefined as never }));
    const input = screen.getByTestId('drafting-input');
    expect(input.props.returnKeyType).toBe('send');
    // In a multiline field the return key would normally start a new line, which is why the send
    // key needs its own submit behaviour.
    expect(input.props.multiline).toBe(true);
    await fireEvent.changeText(input, 'hello');
    // Fires the field's submit handler directly, without the button, and must give the same stored
    // note and emptied field.
    await fireEvent(input, 'submitEditing');

    expect(conversation().map((m) => m.message)).toEqual(['hello']);
    expect(screen.getByTestId('drafting-input').props.value).toBe('');
  });

  // Only the first row sends. The second differs from it by Shift alone and the third by the key
  // alone, so each condition is tested by itself.
  it.each([
    { key: 'Enter', shiftKey: false, sends: true },
    { key: 'Enter', shiftKey: true, sends: false },
    { key: 'a', shiftKey: false, sends: false },
  ])('in a browser, $key (shift $shiftKey) sends: $sends', ({ key, shiftKey, sends }) => {
    const send = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyPress } = sendKeyProps('web', send);
    // The result is a partial set of props, hence the assertion; for web the handler is present.
    onKeyPress!({ nativeEvent: { key, shiftKey }, preventDefault } as never);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // The default action is stopped exactly when the message is sent. Otherwise it must go on, or
    // Shift+Enter would add no line and a letter would not be typed.
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('puts other users at the row start in grey-bordered bubbles, own ones at the end in blue', async () => {
    await renderApp({ screen: <DraftingOrder /> });
    await signIn('ali');
    // With ali signed in, kawa's note counts as someone else's and ali's as own; the names alone
    // decide side and colours.
    await act(() =>
      userContext().dispatchState({
        type: 'conversation',
        value: [
          { message: 'from the supplier', userName: 'kawa', date: '2024-03-05T09:30:00.000Z' },
          { message: 'mine', userName: 'ali', date: '2024-03-05T09:31:00.000Z' },
        ],
      }),
    );

    expect(screen.getByTestId('drafting-message-0')).toHaveStyle({ justifyContent: 'flex-start' });
    expect(screen.getByTestId('drafting-message-0-bubble')).toHaveStyle({ borderColor: color.light.line, maxWidth: '80%' });
    expect(screen.getByText('from the supplier')).toHaveStyle({ color: color.light.ink });
    expect(screen.getByTestId('drafting-message-1')).toHaveStyle({ justifyContent: 'flex-end' });
    expect(screen.getByTestId('drafting-message-1-bubble')).toHaveStyle({ backgroundColor: color.light.ownMessage });
    expect(screen.getByText('mine')).toHaveStyle({ color: color.light.white });
  });

  it('hides the bottom bar while the keyboard is open', async () => {
    await renderApp({ screen: <DraftingOrder /> });
    await keyboard('keyboardDidShow');
    // A true footerSearch is the state in which the bottom bar is hidden.
    expect(userContext().footerSearch).toBe(true);
    await keyboard('keyboardDidHide');
    expect(userContext().footerSearch).toBe(false);
  });

  it('gives the bottom bar back when left with the keyboard open', async () => {
    // This wrapper can unmount the screen while the keyboard still counts as open. No hide event
    // is sent, so the bar can come back only through the cleanup on unmount.
    function Leaving() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <DraftingOrder />
          <Pressable onPress={() => setShown(false)} testID="leave" />
        </>
      ) : null;
    }
    await renderApp({ screen: <Leaving /> });
    await keyboard('keyboardDidShow');
    expect(userContext().footerSearch).toBe(true);
    await fireEvent.press(screen.getByTestId('leave'));
    // Confirms that the screen is really gone before the flag is read.
    expect(screen.queryByTestId('screen-DraftingOrder')).toBeNull();
    expect(userContext().footerSearch).toBe(false);
  });

  it('shows its title and hint in every language', async () => {
    // In Kurdish the title is a translation, while the hint and the Send label are fixed texts
    // that do not follow the language.
    await renderApp({ screen: <DraftingOrder />, lang: 'ku' });
    expect(screen.getByText('بینینی سەبەتە')).toBeTruthy();
    expect(screen.getByTestId('drafting-input').props.placeholder).toBe('لێرە نامەکەت بنووسە');
    expect(screen.getByText('Send')).toBeTruthy();
  });
});
