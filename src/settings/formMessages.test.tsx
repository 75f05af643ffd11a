/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The red and green lines under the three settings forms, on jest's clock: each timer empties
// both lines 5000 ms after it started, and timers are never restarted.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { renderApp } from '@/testing/renderApp';
import { untilIo } from '@/testing/steps';

let portal: TestPortal;

beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  await portal.close();
});

const FORMS = {
  UserInfo: { prefix: 'userinfo', route: 'PUT /api/client-portal/customer/updateUserInfo' },
  CompanyInfo: { prefix: 'companyinfo', route: 'PUT /api/client-portal/customer-company/updateCustomerCompany/cc1' },
  ChangePassword: { prefix: 'password', route: 'PUT /api/client-portal/customer/resetPassword' },
} as const;

type Line = 'error' | 'success';
type Step =
  /** the clock moves on */
  | { wait: number }
  /** fields typed, by test id */
  | { type: Record<string, string> }
  /** the save button; a request it sends has its answer taken in before the next step */
  | { save: Line | 'checked' }
  | { shown: Line; text?: string }
  | { gone: Line };

const CASES: { name: string; form: keyof typeof FORMS; reply?: Reply; steps: Step[] }[] = [
  {
    name: 'user info: a message lives 5000 ms from when it appeared',
    form: 'UserInfo',
    steps: [{ wait: 5000 }, { save: 'checked' }, { wait: 4999 }, { shown: 'error', text: 'There is No Change' }, { wait: 1 }, { gone: 'error' }],
  },
  {
    name: 'user info: the opening timer may end a message early, and one timer empties both lines',
    form: 'UserInfo',
    reply: { body: { success: true } },
    steps: [
      { wait: 1000 },
      { type: { 'userinfo-username': 'other' } },
      { save: 'success' },
      // no change now: a red line beside the green one
      { save: 'checked' },
      { shown: 'error', text: 'There is No Change' },
      // 5000 ms after the opening
      { wait: 4000 },
      { gone: 'success' },
      { gone: 'error' },
    ],
  },
  {
    name: 'company info: a message lives 5000 ms from its appearance',
    form: 'CompanyInfo',
    reply: { body: { success: true } },
    steps: [{ wait: 5000 }, { save: 'success' }, { wait: 4999 }, { shown: 'success' }, { wait: 1 }, { gone: 'success' }],
  },
  {
    name: 'company info: the opening timer ends an early message',
    form: 'CompanyInfo',
    reply: { status: 500, body: {} },
    steps: [{ wait: 4000 }, { save: 'error' }, { wait: 1000 }, { gone: 'error' }],
  },
  {
    name: 'password: an error lives 5000 ms',
    form: 'ChangePassword',
    // the opening timer has run
    steps: [{ wait: 5000 }, { save: 'checked' }, { wait: 4999 }, { shown: 'error' }, { wait: 1 }, { gone: 'error' }],
  },
  {
    name: "password: timers are never restarted, an earlier error's timer ends a later one early",
    form: 'ChangePassword',
    steps: [
      { wait: 3000 },
      // its timer runs out at 8000
      { save: 'checked' },
      { shown: 'error' },
      // the opening timer runs out at 5000
      { wait: 2000 },
      { gone: 'error' },
      { save: 'checked' },
      { wait: 2999 },
      { shown: 'error' },
      { wait: 1 },
      { gone: 'error' },
    ],
  },
  {
    name: 'password: a success that comes after the last timer stays until the next error',
    form: 'ChangePassword',
    reply: { body: { success: true } },
    steps: [
      { wait: 5000 },
      { type: { 'password-old': 'oldpass12', 'password-new': 'newpass12', 'password-confirm': 'newpass12' } },
      { save: 'success' },
      { wait: 60_000 },
      { shown: 'success', text: 'Password Changed' },
      // a new error starts a timer that empties both lines
      { type: { 'password-confirm': 'other' } },
      { save: 'checked' },
      { shown: 'error' },
      { wait: 5000 },
      { gone: 'success' },
      { gone: 'error' },
    ],
  },
];

async function run(step: Step, prefix: string) {
  if ('wait' in step) await act(() => jest.advanceTimersByTimeAsync(step.wait));
  else if ('type' in step) for (const [testID, text] of Object.entries(step.type)) await fireEvent.changeText(screen.getByTestId(testID), text);
  else if ('save' in step) {
    await fireEvent.press(screen.getByTestId(`${prefix}-save`));
    // a check on the device shows its line at once; the portal's answer comes over real I/O
    if (step.save !== 'checked') await untilIo(() => expect(screen.getByTestId(`${prefix}-${step.save}`)).toBeOnTheScreen());
  } else if ('shown' in step) {
    const line = screen.getByTestId(`${prefix}-${step.shown}`);
    if (step.text) expect(line).toHaveTextContent(step.text);
  } else expect(screen.queryByTestId(`${prefix}-${step.gone}`)).toBeNull();
}

it.each(CASES)('$name', async ({ form, reply, steps }) => {
  const { prefix, route } = FORMS[form];
  if (reply) portal.on(route, reply);
  await renderApp({ screen: form, portal });
  for (const step of steps) await run(step, prefix);
});
