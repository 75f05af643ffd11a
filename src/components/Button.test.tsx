/*
 * Draws the button by itself, without the app around it, and checks when a press runs its action,
 * how it looks in each state and what a screen reader gets. Disabled and loading both stop presses
 * but look different. With a confirmation text the first press merely arms the button and later
 * ones run the action; being armed is state inside the button, so these tests rerender the same
 * one to keep it. The delete button is checked last, as a use of that two-step press.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Button, DeleteButton } from './Button';
import { color } from '@/components';

describe('Button', () => {
  // The row's props are spread after the common ones; runs tells whether a press must reach
  // onPress.
  it.each([
    { name: 'plain', props: {}, runs: true },
    { name: 'disabled', props: { disable: true }, runs: false },
    { name: 'loading', props: { loading: true }, runs: false },
    { name: 'disabled and loading', props: { disable: true, loading: true }, runs: false },
  ])('press gate: $name', async ({ props, runs }) => {
    const onPress = jest.fn();
    await render(<Button title="Send" type="primary" onPress={onPress} testID="send" {...props} />);
    await userEvent.setup().press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Called with no arguments at all: the press event is not handed on, so a callback with an
    // optional parameter does not receive it by mistake.
    if (runs) expect(onPress).toHaveBeenCalledWith();
  });

  // Loading blocks presses as disabling does, but the button keeps its full colour so that its
  // spinner stays easy to see.
  it('is drawn at half opacity when disabled, fully when loading', async () => {
    await render(
      <>
        <Button title="A" disable testID="a" />
        <Button title="B" loading testID="b" />
      </>,
    );
    expect(screen.getByTestId('a')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('b')).not.toHaveStyle({ opacity: 0.5 });
  });

  it('replaces its text by a white spinner of size 25 while loading', async () => {
    await render(<Button title="Send" type="primary" loading testID="send" />);
    expect(screen.queryByText('Send')).toBeNull();
    const spinner = screen.getByTestId('send-spinner');
    // Colour and size are plain props of the spinner, not styles, so they are read from it
    // directly.
    expect(spinner.props.color).toBe(color.light.white);
    expect(spinner.props.size).toBe(25);
  });

  // The spinner takes the place of the visible text, so the name has to be given separately, and
  // it must be the text shown last: "Sure?" once armed, not "Send".
  it.each([
    { name: 'its text', props: {}, spoken: 'Send' },
    { name: 'its armed text', props: { confirmTitle: 'Sure?' }, spoken: 'Sure?' },
  ])('keeps $name as its name while busy and tells it is busy', async ({ props, spoken }) => {
    const { rerender } = await render(<Button title="Send" type="primary" testID="send" {...props} />);
    // Arms the button before it becomes busy; the rerender below keeps that state, as it is the
    // same element in the same place.
    if (props.confirmTitle) await userEvent.setup().press(screen.getByTestId('send'));
    await rerender(<Button title="Send" type="primary" loading testID="send" {...props} />);
    const button = screen.getByRole('button', { name: spoken });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('send-spinner')).toBeOnTheScreen();
  });

  // A custom colour changes the text alone: the third row keeps the primary fill under red text.
  // An empty type has no fill of its own, which undefined stands for.
  it.each([
    { type: 'primary', custom: '', fill: color.light.primary, text: color.light.white },
    { type: 'light', custom: '', fill: color.light.white, text: color.light.primary },
    { type: 'primary', custom: '#ff0000', fill: color.light.primary, text: '#ff0000' },
    { type: '', custom: '#123456', fill: undefined, text: '#123456' },
  ])('type "$type" with text colour "$custom"', async ({ type, custom, fill, text }) => {
    await render(<Button title="Go" type={type} customTextColor={custom} testID="go" />);
    expect(screen.getByText('Go')).toHaveStyle({ color: text, fontFamily: 'VazirmatnBold' });
    // Without a fill the check is turned round: the primary border must be missing too.
    if (fill) expect(screen.getByTestId('go')).toHaveStyle({ backgroundColor: fill, borderColor: color.light.primary });
    else expect(screen.getByTestId('go')).not.toHaveStyle({ borderColor: color.light.primary });
  });

  // A given style takes the place of the default shape instead of being merged with it: width 40
  // arrives and the radius of 10 is gone. A caller that wants rounded corners has to pass them
  // itself, as the app bar does for its add-company button.
  it('lets an explicit style replace the default shape', async () => {
    await render(<Button title="Go" style={{ width: 40 }} testID="go" />);
    expect(screen.getByTestId('go')).toHaveStyle({ width: 40 });
    expect(screen.getByTestId('go')).not.toHaveStyle({ borderRadius: 10 });
  });

  describe('with a confirmation text', () => {
    it('says its new text once armed, as the focus stays on it', async () => {
      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      said.mockClear();
      await render(<Button type="danger" title="Cancel order" confirmTitle="Sure?" onPress={jest.fn()} testID="cancel" />);
      expect(said).not.toHaveBeenCalled();
      await userEvent.setup().press(screen.getByTestId('cancel'));
      // The focus does not move when the text changes, so a screen reader would not read the new
      // one unless it is announced.
      expect(said).toHaveBeenCalledWith('Sure?');
      expect(screen.getByRole('button', { name: 'Sure?' })).toBeOnTheScreen();
      said.mockRestore();
    });

    it('arms on the first press and runs only on the second, staying armed', async () => {
      const onPress = jest.fn();
      await render(<Button type="danger" title="Cancel order" confirmTitle="Sure?" onPress={onPress} testID="cancel" />);
      // Before arming the button is filled red with white text; armed, it turns to red text on a
      // transparent ground, and the border stays red throughout.
      expect(screen.getByTestId('cancel')).toHaveStyle({ backgroundColor: color.light.error, borderColor: color.light.error });
      expect(screen.getByText('Cancel order')).toHaveStyle({ color: color.light.white });

      const user = userEvent.setup();
      await user.press(screen.getByTestId('cancel'));
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.queryByText('Cancel order')).toBeNull();
      expect(screen.getByText('Sure?')).toHaveStyle({ color: color.light.error });
      expect(screen.getByTestId('cancel')).toHaveStyle({ backgroundColor: 'transparent', borderColor: color.light.error });

      // Three presses in all: the first arms, the second and third each run the action. Running
      // does not disarm the button, so the count is 2 and "Sure?" stays.
      await user.press(screen.getByTestId('cancel'));
      await user.press(screen.getByTestId('cancel'));
      expect(onPress).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Sure?')).toBeOnTheScreen();
    });

    it('is neither armed nor run while disabled, and shows its spinner while running', async () => {
      const onPress = jest.fn();
      const { rerender } = await render(<Button type="danger" title="Cancel order" confirmTitle="Sure?" onPress={onPress} disable testID="cancel" />);
      // Had this press armed the button, its text would now be "Sure?".
      await userEvent.setup().press(screen.getByTestId('cancel'));
      expect(screen.getByText('Cancel order')).toBeOnTheScreen();

      await rerender(<Button type="danger" title="Cancel order" confirmTitle="Sure?" onPress={onPress} loading loadingColor="#ef4444" testID="cancel" />);
      expect(screen.queryByText('Cancel order')).toBeNull();
      expect(screen.getByTestId('cancel-spinner').props.color).toBe(color.light.error);
      await userEvent.setup().press(screen.getByTestId('cancel'));
      // Covers both presses, the one while disabled and the one while loading.
      expect(onPress).not.toHaveBeenCalled();
    });
  });

  it('as the delete button hands its value to the action on the second press, with a red spinner while running', async () => {
    const onDelete = jest.fn();
    const props = { labelText: 'Cancel order', confirmDeletingText: 'Sure?', onDelete, deleteId: 'o7', testID: 'cancel' };
    const { rerender } = await render(<DeleteButton {...props} />);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('cancel'));
    expect(onDelete).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('cancel'));
    // The press itself carries no value; the delete button adds its deleteId, here 'o7', when it
    // calls onDelete.
    expect(onDelete).toHaveBeenCalledWith('o7');

    // No spinner colour is passed here, so the red has to come from the delete button's own
    // settings.
    await rerender(<DeleteButton {...props} loading />);
    expect(screen.getByTestId('cancel-spinner').props.color).toBe(color.light.error);
  });
});
