/*
 * Renders a dialog with a counter inside and checks which user actions ask the frame to close, and
 * how it looks as a card and as a panel. Closing is observed through one shared mock: it records
 * the request but changes no state, so the dialog stays drawn after a close and its calls must be
 * cleared between tests. The panel tests add a second mock, which tells a tap that closes from the
 * system back action.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { i18n } from '@/testing/renderApp';

import { Button } from './Button';
import { ModalComponents, type ModalComponentsProps } from './ModalComponents';
import { color } from '@/components';

const setShowModal = jest.fn();

/**
 * The spread comes last, so a test's props win over these defaults, even an explicit undefined.
 * The count lives outside the modal and proves that a press reached the inner button.
 */
function Dialog(props: Partial<ModalComponentsProps>) {
  const [count, setCount] = useState(0);
  return (
    <ModalComponents showModal setShowModal={setShowModal} title="Activate" subTitle="Type the code" {...props}>
      <Text testID="inside">Count {count}</Text>
      <Button title="Add" onPress={() => setCount((c) => c + 1)} testID="inside-button" />
    </ModalComponents>
  );
}

beforeEach(() => setShowModal.mockClear());

describe('ModalComponents', () => {
  it.each([
    { name: 'a tap on the dimmed backdrop', act: () => userEvent.setup().press(screen.getByTestId('modal-backdrop')) },
    { name: 'the close cross', act: () => userEvent.setup().press(screen.getByTestId('modal-close')) },
    { name: 'the system back action', act: () => fireEvent(screen.getByTestId('modal'), 'requestClose') },
  ])('closes on $name', async ({ act }) => {
    await render(<Dialog />);
    await act();
    expect(setShowModal).toHaveBeenCalledTimes(1);
    expect(setShowModal).toHaveBeenCalledWith(false);
  });

  it('stays open on taps inside the card, whose controls still work', async () => {
    await render(<Dialog />);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('inside'));
    await user.press(screen.getByText('Activate'));
    await user.press(screen.getByTestId('modal-card'));
    await user.press(screen.getByTestId('inside-button'));
    // fireEvent looks up through the ancestors for a press handler, so this would call the mock if
    // the backdrop wrapped the card instead of lying behind it.
    await fireEvent.press(screen.getByTestId('inside'));
    expect(setShowModal).not.toHaveBeenCalled();
    expect(screen.getByTestId('inside')).toHaveTextContent('Count 1');
  });

  // The cross depends on cancelable, the backdrop's handler does not.
  it('has no cross when not cancelable, but still closes on the backdrop', async () => {
    await render(<Dialog cancelable={false} />);
    expect(screen.queryByTestId('modal-close')).toBeNull();
    await userEvent.setup().press(screen.getByTestId('modal-backdrop'));
    expect(setShowModal).toHaveBeenCalledWith(false);
  });

  it('dims with the given opacity and rounds the card unless full', async () => {
    await render(<Dialog bgOpacity={0.5} />);
    expect(screen.getByTestId('modal-backdrop')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
    expect(screen.getByTestId('modal-card')).toHaveStyle({ borderRadius: 16, backgroundColor: color.light.secondary });
    await render(<Dialog modalSize="full" />);
    expect(screen.getByTestId('modal-card')).toHaveStyle({ borderRadius: 0 });
  });

  it('shows nothing while closed', async () => {
    await render(<Dialog showModal={false} />);
    expect(screen.queryByTestId('inside')).toBeNull();
  });

  describe('as a panel', () => {
    const onClose = jest.fn();
    beforeEach(() => onClose.mockClear());
    // Clears the title defaults, so the dialog's name can come only from the label.
    const renderPanel = () =>
      render(<Dialog variant="panel" onClose={onClose} label="Orange Juice" testID="qty" title={undefined} subTitle={undefined} />);

    it('has no title row and takes the width of its content', async () => {
      await renderPanel();
      expect(screen.queryByText('Activate')).toBeNull();
      // The style is a nested array, so it is flattened before reading; a card would have 90 % of
      // the screen width here.
      expect(StyleSheet.flatten(screen.getByTestId('qty-panel').props.style).width).toBeUndefined();
      expect(screen.getByTestId('qty')).toHaveProp('aria-label', 'Orange Juice');
    });

    // The backdrop and the cross share a handler that hides and then runs onClose; the back action
    // only hides.
    it.each([
      { name: 'a tap on the dimmed backdrop', act: () => fireEvent.press(screen.getByTestId('qty-backdrop')), closes: true },
      { name: 'the close cross', act: () => fireEvent.press(screen.getByTestId('qty-close')), closes: true },
      { name: 'the system back action', act: () => fireEvent(screen.getByTestId('qty'), 'requestClose'), closes: false },
    ])('hides on $name, and runs the close action only after a tap', async ({ act: close, closes }) => {
      await renderPanel();
      await close();
      expect(setShowModal).toHaveBeenCalledWith(false);
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    });

    // at the top right on Android in all three languages: the start edge is the right one right to left
    it.each(['en', 'ku', 'ar'])('puts the cross at the end in English and on iOS, else at the start (%s)', async (language) => {
      // Changed before rendering, because the side is worked out from the current language while
      // the panel renders.
      await act(() => i18n.changeLanguage(language));
      await renderPanel();
      // For example, "ku" gives flex-start on Android but flex-end on iOS, while "en" gives
      // flex-end on both.
      const atEnd = language === 'en' || Platform.OS === 'ios';
      expect(screen.getByTestId('qty-close-row')).toHaveStyle({ justifyContent: atEnd ? 'flex-end' : 'flex-start' });
    });
  });
});
