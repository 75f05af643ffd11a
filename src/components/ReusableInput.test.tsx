/*
 * Renders the text field and checks what reaches the native props, the styles and the tree:
 * masking, the outline and message of an error, a caller's own look, the alignment per language
 * and the props handed through. The field holds neither its text nor its eye state, so the masking
 * test goes through a small stateful wrapper while the other tests pass fixed values. The language
 * lives in the shared i18n instance, which is why it is set back to English before each test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { ReusableInput } from './ReusableInput';
import { i18n } from '@/testing/renderApp';
import { glyph } from '@/testing/glyph';
import { color } from '@/components';

/**
 * Holds the two states the field leaves to its caller. With fixed props a press on the eye would
 * call the toggle but nothing would be drawn anew.
 */
function PasswordField() {
  const [showPassword, setShowPassword] = useState(false);
  const [value, setValue] = useState('secret');
  return (
    <ReusableInput
      testID="password"
      value={value}
      onChange={setValue}
      secureTextEntry
      showPassword={showPassword}
      toggleShowPassword={() => setShowPassword((s) => !s)}
    />
  );
}

describe('ReusableInput', () => {
  // The alignment cases leave the shared instance in Kurdish or Arabic, so without this reset the
  // tests would depend on their order.
  beforeEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('masks a password with an open eye, and shows it with a struck-through eye after the toggle', async () => {
    await render(<PasswordField />);
    const field = screen.getByTestId('password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByText(glyph('eye'))).toHaveStyle({ fontSize: 20, color: color.light.darkGray });
    expect(screen.queryByText(glyph('eye-off'))).toBeNull();

    await userEvent.setup().press(screen.getByTestId('password-eye'));
    // The field is looked up again so that the props read are those drawn after the press. The
    // typed text must survive the change of mask.
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(screen.getByText(glyph('eye-off'))).toBeTruthy();
    expect(screen.queryByText(glyph('eye'))).toBeNull();
    expect(screen.getByDisplayValue('secret')).toBeTruthy();
  });

  it('has no eye on a plain field', async () => {
    await render(<ReusableInput testID="name" value="" />);
    expect(screen.queryByTestId('name-eye')).toBeNull();
    expect(screen.getByTestId('name').props.secureTextEntry).toBe(false);
  });

  // Only a string with at least one character counts as an error. False, null and the empty string
  // keep the grey outline and draw no message.
  it.each([
    { error: false as const, shown: null, border: color.light.boldGray },
    { error: null, shown: null, border: color.light.boldGray },
    { error: '', shown: null, border: color.light.boldGray },
    { error: 'Wrong password', shown: 'Wrong password', border: color.light.error },
  ])('error $error gives outline $border', async ({ error, shown, border }) => {
    await render(<ReusableInput testID="f" value="" error={error} />);
    expect(screen.getByTestId('f-field')).toHaveStyle({ borderColor: border });
    if (shown) expect(screen.getByTestId('f-error')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('f-error')).toBeNull();
    if (shown) expect(screen.getByTestId('f-error')).toHaveStyle({ color: color.light.error });
  });

  // The caller's style is split: width and borderWidth go to the box, textAlign and fontSize to
  // the typed text. The outline colour is laid over the caller's box, so the error still shows.
  it('keeps the red outline on a caller style that replaces the look, and gives its text settings to the text', async () => {
    await render(
      <ReusableInput testID="q" value="3" error="Too many" inputStyle={{ width: 100, borderWidth: 2, textAlign: 'center', fontSize: 30 }} />,
    );
    const box = screen.getByTestId('q-field');
    expect(box).toHaveStyle({ width: 100, borderWidth: 2, borderColor: color.light.error });
    // A caller style takes the place of the default look rather than merging with it, so the grey
    // background must be gone.
    expect(box).not.toHaveStyle({ backgroundColor: color.light.gray });
    expect(screen.getByTestId('q')).toHaveStyle({ textAlign: 'center', fontSize: 30 });
  });

  // English alone aligns left; every other language code takes the right-hand branch.
  it.each([
    { language: 'en', align: 'left' },
    { language: 'ku', align: 'right' },
    { language: 'ar', align: 'right' },
  ])('aligns typed text $align in $language', async ({ language, align }) => {
    await act(() => i18n.changeLanguage(language));
    await render(<ReusableInput testID="f" value="x" />);
    expect(screen.getByTestId('f')).toHaveStyle({ textAlign: align as 'left' | 'right', fontFamily: 'Vazirmatn', fontSize: 14 });
  });

  it('hands the whole new text to onChange, shows the hint in grey and the label above', async () => {
    const onChange = jest.fn();
    await render(<ReusableInput testID="f" label="Name" hintText="Type here" value="ab" onChange={onChange} keyboardType="numeric" />);
    await fireEvent.changeText(screen.getByTestId('f'), 'abc');
    // The callback gets the text itself, not an event, and without the digits prop it arrives
    // unchanged.
    expect(onChange).toHaveBeenCalledWith('abc');
    expect(screen.getByTestId('f').props.placeholderTextColor).toBe(color.light.text);
    expect(screen.getByTestId('f').props.keyboardType).toBe('numeric');
    expect(screen.getByText('Name')).toBeTruthy();
  });

  it('accepts several lines only with send', async () => {
    await render(
      <>
        <ReusableInput testID="one" value="" />
        <ReusableInput testID="many" value="" send />
      </>,
    );
    expect(screen.getByTestId('one').props.multiline).toBe(false);
    expect(screen.getByTestId('many').props.multiline).toBe(true);
  });
});
