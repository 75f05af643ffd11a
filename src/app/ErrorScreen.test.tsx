/*
 * Breaks a component on purpose inside `wrapWithReporting` and checks both results: the error
 * screen with its restart button in three languages, and the report handed to the mocked SDK. The
 * component throws whatever `failure` holds when it is drawn, so a test can put its own error
 * there first and look for that same object later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initI18n } from '@/localisation/i18n';
import * as direction from '@/platform/direction';
import { showIn } from '@/testing/providers';

// reporting on, to a service that is never reached: the SDK itself stands in
jest.mock('@/app/config', () => ({ ...jest.requireActual('@/app/config'), SENTRY_DSN: 'http://key@127.0.0.1:9/1' }));
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports */
const Sentry = require('@sentry/react-native') as { captureException: jest.Mock };
const { loadReporting, wrapWithReporting } = require('@/app/reporting') as typeof import('@/app/reporting');
/* eslint-enable @typescript-eslint/no-require-imports */

initI18n();

let failure = new Error('a screen broke while drawing');
function Broken(): never {
  throw failure;
}

beforeEach(() => {
  // React tells the console about every error a boundary catches
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The restart is only counted here; because it resolves, the button's failure branch is not
  // taken.
  jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  { lang: 'en', message: 'There is Problem Occurred', restart: 'Restart the app' },
  { lang: 'ar', message: 'حدثت مشكلة', restart: 'إعادة تشغيل التطبيق' },
  { lang: 'ku', message: 'کێشەیەک ڕوویدا تکایە دووبارەی بکەوە', restart: 'ئەپەکە دووبارە بکەرەوە' },
] as const)('a render error leaves the error screen in $lang, whose button restarts the app', async ({ lang, message, restart }) => {
  // The language is set before the app is drawn, and no provider is wrapped around it: the error
  // screen reads the translations from the engine itself.
  await showIn(lang);
  const App = wrapWithReporting(Broken);
  await render(<App />);
  expect(screen.getByTestId('error-screen')).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: message })).toBeOnTheScreen();
  await fireEvent.press(screen.getByText(restart));
  expect(direction.reloadApp).toHaveBeenCalledTimes(1);
});

it('hands the error to the reporting service once', async () => {
  failure = new Error('this one is reported');
  const App = wrapWithReporting(Broken);
  await render(<App />);
  await screen.findByTestId('error-screen');
  // Awaited before the calls are read, so the reporting has finished loading by then.
  await act(() => loadReporting());
  // Picked by identity, so reports of the error used in the language tests do not count. React may
  // draw a failing component again before it gives up, and that must not give a second report.
  const reported = Sentry.captureException.mock.calls.filter(([error]) => error === failure);
  expect(reported).toHaveLength(1);
  expect(reported[0][1]).toEqual({ contexts: { react: { componentStack: expect.stringContaining('Broken') } } });
});
