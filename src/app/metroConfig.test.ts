/**
 * @jest-environment node
 */
import { join } from 'node:path';

// What the Metro config resolves for the reporting SDK, the DSN being fixed when the app is built.
const ROOT = join(__dirname, '../..');
const SDK_LOADER = join(ROOT, 'src/app/reportingSdk.ts');

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;

function configWith(dsn: string): { resolve: Resolve } {
  const before = process.env.SENTRY_DSN;
  process.env.SENTRY_DSN = dsn;
  try {
    let config!: { resolver: { resolveRequest: Resolve } };
    jest.isolateModules(() => {
      config = jest.requireActual(join(ROOT, 'metro.config.js'));
    });
    return { resolve: config.resolver.resolveRequest };
  } finally {
    if (before === undefined) delete process.env.SENTRY_DSN;
    else process.env.SENTRY_DSN = before;
  }
}

/** A resolver context whose own resolution maps each name to a file of that name. */
const context = {
  originModulePath: join(ROOT, 'node_modules/@sentry/browser/build/npm/esm/prod/index.js'),
  resolveRequest: (_: object, moduleName: string): Resolution => ({ type: 'sourceFile', filePath: moduleName === '@/app/reportingSdk' ? SDK_LOADER : `/resolved/${moduleName}` }),
};

describe('the reporting SDK in a build', () => {
  it.each(['web', 'android', 'ios'])('without a DSN, the SDK loader is the one that loads nothing (%s)', (platform) => {
    const { resolve } = configWith('');
    expect(resolve(context, '@/app/reportingSdk', platform)).toEqual({ type: 'sourceFile', filePath: join(ROOT, 'src/app/reportingSdk.off.ts') });
    expect(resolve(context, 'react-native', platform)).toEqual({ type: 'sourceFile', filePath: '/resolved/react-native' });
  });

  it.each([
    // replay, its canvas recorder and the feedback widget are web parts: left out on phones only
    { moduleName: '@sentry-internal/replay', android: { type: 'empty' }, web: { type: 'sourceFile', filePath: '/resolved/@sentry-internal/replay' } },
    { moduleName: '@sentry-internal/replay-canvas', android: { type: 'empty' }, web: { type: 'sourceFile', filePath: '/resolved/@sentry-internal/replay-canvas' } },
    { moduleName: '@sentry-internal/feedback', android: { type: 'empty' }, web: { type: 'sourceFile', filePath: '/resolved/@sentry-internal/feedback' } },
    { moduleName: './feedbackAsync', android: { type: 'empty' }, web: { type: 'sourceFile', filePath: '/resolved/./feedbackAsync' } },
  ])('with a DSN, $moduleName on phones and on the web', ({ moduleName, android, web }) => {
    const { resolve } = configWith('https://key@reports.example/1');
    expect(resolve(context, moduleName, 'android')).toEqual(android);
    expect(resolve(context, moduleName, 'ios')).toEqual(android);
    expect(resolve(context, moduleName, 'web')).toEqual(web);
  });

  it('with a DSN, the SDK loader stays, and the attribute names come from the trimmed module on every platform', () => {
    const { resolve } = configWith('https://key@reports.example/1');
    for (const platform of ['web', 'android', 'ios']) {
      expect(resolve(context, '@/app/reportingSdk', platform)).toEqual({ type: 'sourceFile', filePath: SDK_LOADER });
      expect(resolve(context, '@sentry/conventions/attributes', platform)).toEqual({ type: 'sourceFile', filePath: join(ROOT, 'src/app/sentryAttributes.gen.js') });
    }
  });
});
