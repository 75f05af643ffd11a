/*
 * Checks that a password field can either keep its own visibility state or share one with another
 * field, and that its label, hint, error and typing settings reach the text input. A wrapper with
 * two fields serves both cases; the tests press one eye and read the masking of both.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { PasswordInput } from './PasswordInput';
import { i18n } from '@/testing/renderApp';

const masked = (testID: string) => screen.getByTestId(testID).props.secureTextEntry as boolean;

function Pair({ shared }: { shared: boolean }) {
  const [shown, setShown] = useState(false);
  const [values, setValues] = useState({ a: 'first', b: 'second' });
  // Both props are given or neither: the field leaves its own state aside when it receives the
  // pair, and the empty object makes it fall back to that state.
  const eye = shared ? { shown, onToggleShown: () => setShown((s) => !s) } : {};
  return (
    <>
      <PasswordInput label="Password" hintText="Type it" value={values.a} onChange={(a) => setValues((v) => ({ ...v, a }))} {...eye} purpose="new-password" testID="a" />
      <PasswordInput label="Again" hintText="Type it again" value={values.b} onChange={(b) => setValues((v) => ({ ...v, b }))} error="Not the same" {...eye} purpose="new-password" testID="b" />
    </>
  );
}

describe('PasswordInput', () => {
  beforeEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  // The last column is the masking after a press on the first eye: with separate eyes a turns
  // false and b stays true, with a shared one both turn false.
  it.each([
    ['keeps its own eye', false, { a: false, b: true }],
    ['shares the eye it is given', true, { a: false, b: false }],
  ])('%s', async (_case, shared, afterFirstEye) => {
    await render(<Pair shared={shared} />);
    expect([masked('a'), masked('b')]).toEqual([true, true]);

    await userEvent.setup().press(screen.getByTestId('a-eye'));
    expect({ a: masked('a'), b: masked('b') }).toEqual(afterFirstEye);
    expect(screen.getByTestId('a-eye').props.accessibilityLabel).toBe(i18n.t('A11Y.HIDE_PASSWORD'));
    expect(screen.getByTestId('b-eye').props.accessibilityLabel).toBe(i18n.t(afterFirstEye.b ? 'A11Y.SHOW_PASSWORD' : 'A11Y.HIDE_PASSWORD'));
  });

  it('takes no capitals or corrections, ends on "done", names itself by its label and shows its error', async () => {
    await render(<Pair shared={false} />);
    const field = screen.getByTestId('b');
    expect(field.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'done', accessibilityLabel: 'Again', placeholder: 'Type it again' });
    expect(screen.getByTestId('b-error')).toHaveTextContent('Not the same');
    expect(screen.queryByTestId('a-error')).toBeNull();

    await userEvent.setup().type(screen.getByTestId('a'), '!');
    // The '!' is added to 'first' and goes through onChange into the wrapper's state before it
    // shows as the field's value.
    expect(screen.getByDisplayValue('first!')).toBeTruthy();
  });
});
