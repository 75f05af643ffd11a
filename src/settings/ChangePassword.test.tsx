/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { keyboard } from '@/testing/gestures';
import { renderApp, userContext } from '@/testing/renderApp';
import { color } from '@/components';

/**
 * Both the staged replies and the recorded calls are looked up by this method and path.
 */
const RESET = 'PUT /api/client-portal/customer/resetPassword';

let portal: TestPortal;

// Storage outlives a single test, so it is emptied first; a new portal starts with no recorded
// calls, which the tests that count requests rely on.
beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
});

afterEach(async () => {
  // Real timers come back before the portal is closed, whether or not a test had replaced them.
  jest.useRealTimers();
  await portal.close();
});

/**
 * Each change is awaited so that it is drawn before the next step: the save handler reads the form
 * of the latest drawing, and a press that came too early would check older contents.
 */
async function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  await fireEvent.changeText(screen.getByTestId('password-old'), oldPassword);
  await fireEvent.changeText(screen.getByTestId('password-new'), newPassword);
  await fireEvent.changeText(screen.getByTestId('password-confirm'), confirmPassword);
}
const update = () => fireEvent.press(screen.getByTestId('password-save'));

describe('ChangePassword checks', () => {
  // The rows fix the order of the checks. A mismatch or an empty new password comes first ('abc'
  // and 'abd' are short as well, yet get the mismatch text), then a new password equal to the old
  // one ('short' is also too short), and the length last. With everything empty, old and new are
  // equal too, but the first check answers.
  it.each([
    { case: 'both new fields empty', old: 'oldpass12', next: '', confirm: '', message: 'Please Make Sure Password is Correct' },
    { case: 'everything empty', old: '', next: '', confirm: '', message: 'Please Make Sure Password is Correct' },
    { case: 'confirmation differs', old: 'oldpass12', next: 'newpass12', confirm: 'newpass13', message: 'Please Make Sure Password is Correct' },
    { case: 'confirmation differs and short', old: 'x', next: 'abc', confirm: 'abd', message: 'Please Make Sure Password is Correct' },
    { case: 'old equal to a short new one', old: 'short', next: 'short', confirm: 'short', message: "You Can't Set Old Password" },
    { case: 'old equal to new', old: 'samepass1', next: 'samepass1', confirm: 'samepass1', message: "You Can't Set Old Password" },
    { case: '7 characters', old: 'oldpass12', next: 'seven77', confirm: 'seven77', message: 'Password Must Be More Than 8 Characters' },
  ])('$case: "$message" and nothing sent', async ({ old, next, confirm, message }) => {
    await renderApp({ screen: 'ChangePassword', portal });
    await fill(old, next, confirm);
    await update();
    expect(screen.getByTestId('password-error')).toHaveTextContent(message);
    expect(screen.getByTestId('password-error')).toHaveStyle({ color: color.light.error });
    // The handler returns right after setting the error, before the mutation is called.
    expect(portal.callsTo(RESET)).toHaveLength(0);
  });

  // With 'seven77' refused above, 'eight888' marks the shortest accepted length. An empty old
  // password is not refused on the device: it differs from the new one and goes to the portal as
  // ''.
  it.each([
    ['8 characters', 'eight888'],
    ['an old password left empty', 'longenough'],
  ])('%s is sent with the three fields', async (_case, next) => {
    portal.on(RESET, { body: { success: true } });
    await renderApp({ screen: 'ChangePassword', portal });
    // The row's name decides the old password, so renaming the first row would silently send ''
    // there as well.
    const old = _case === '8 characters' ? 'oldpass12' : '';
    await fill(old, next, next);
    await update();
    expect(await screen.findByTestId('password-success')).toHaveTextContent('Password Changed');
    expect(screen.getByTestId('password-success')).toHaveStyle({ color: color.light.success });
    // Comparing the whole list of bodies also proves that one request was sent, not two.
    expect(portal.callsTo(RESET).map((c) => c.body)).toEqual([{ oldPassword: old, newPassword: next, confirmPassword: next }]);
    // the fields keep their contents
    expect(screen.getByTestId('password-new').props.value).toBe(next);
  });

  // One reply fails by its status, the other by its body; both must end in the same general
  // message.
  it.each<[string, Reply]>([
    ['a wrong old password (error status)', { status: 400, body: { message: 'old password is wrong' } }],
    ['an answer carrying error', { body: { error: true } }],
  ])('%s gives "There is Problem Occurred"', async (_case, reply) => {
    portal.on(RESET, reply);
    await renderApp({ screen: 'ChangePassword', portal });
    await fill('wrongold1', 'newpass12', 'newpass12');
    await update();
    expect(await screen.findByTestId('password-error')).toHaveTextContent('There is Problem Occurred');
    // The portal's own wording stays off the screen; the user sees the translated general text
    // instead.
    expect(screen.queryByText('old password is wrong')).toBeNull();
    // A failure does not clear the form, so the entry can be corrected and sent again.
    expect(screen.getByTestId('password-old').props.value).toBe('wrongold1');
  });
});

describe('ChangePassword fields', () => {
  it('has the labels of the screen; each field is masked and has its own eye', async () => {
    await renderApp({ screen: 'ChangePassword', portal });
    expect(screen.getAllByText('Change Password').length).toBeGreaterThan(0);
    for (const label of ['old Password', 'new Password', 'confirm new Password']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('update')).toBeOnTheScreen();
    // A function, because the props have to be read again after each press; the array keeps the
    // order old, new, confirm.
    const masked = () => ['password-old', 'password-new', 'password-confirm'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(masked()).toEqual([true, true, true]);
    await fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(masked()).toEqual([true, false, true]);
    await fireEvent.press(screen.getByTestId('password-confirm-eye'));
    // A second press on the same eye masks the field again, while the confirmation opened just
    // before stays readable.
    await fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(masked()).toEqual([true, true, false]);
  });

  it('outlines the confirmation in red with the mismatch text while the two differ, keystroke by keystroke', async () => {
    await renderApp({ screen: 'ChangePassword', portal });
    const outline = () => screen.getByTestId('password-confirm-field');
    // Two empty fields count as equal here, so the screen opens without a red outline, although
    // pressing save in that state is refused.
    expect(screen.queryByTestId('password-confirm-error')).toBeNull();

    // 'abc' against a confirmation still empty already differs, so the error shows before the
    // second field is touched and without a press on save.
    await fireEvent.changeText(screen.getByTestId('password-new'), 'abc');
    expect(outline()).toHaveStyle({ borderColor: color.light.error });
    expect(screen.getByTestId('password-confirm-error')).toHaveTextContent('Please Make Sure Password is Correct');

    await fireEvent.changeText(screen.getByTestId('password-confirm'), 'ab');
    expect(outline()).toHaveStyle({ borderColor: color.light.error });
    await fireEvent.changeText(screen.getByTestId('password-confirm'), 'abc');
    expect(outline()).not.toHaveStyle({ borderColor: color.light.error });
    expect(screen.queryByTestId('password-confirm-error')).toBeNull();
    // only the confirmation is outlined
    expect(screen.getByTestId('password-new-field')).not.toHaveStyle({ borderColor: color.light.error });
  });

  it('hides the bottom bar while the keyboard is up', async () => {
    await renderApp({ screen: 'ChangePassword', portal });
    // The event passes through the screen's keyboard hook into the context flag that the bottom
    // bar reads.
    await keyboard('keyboardDidShow');
    expect(userContext().footerSearch).toBe(true);
    await keyboard('keyboardDidHide');
    expect(userContext().footerSearch).toBe(false);
  });
});
