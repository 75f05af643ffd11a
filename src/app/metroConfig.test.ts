/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// What the Metro config resolves for the reporting SDK, the DSN being fixed when the app is built.
const ROOT = join(__dirname, '../..');
const SDK_LOADER = join(ROOT, 'src/app/reportingSdk.ts');

type Resolution = { type: string; filePath?: string };

/**
 * The config's own resolutions, read in a Node process of its own as Metro reads the file: under
 * jest the SDK's Metro helpers would be resolved for a phone, not for Node.
 */
function configWith(dsn: string): { resolve: (context: typeof CONTEXT, moduleName: string, platform: string) => Resolution } {
  return {
    resolve: (_context, moduleName, platform) => {
      const script = `
        const config = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});
        const context = {
          originModulePath: ${JSON.stringify(CONTEXT.originModulePath)},
          resolveRequest: (_, name) => ({ type: 'sourceFile', filePath: name === '@/app/reportingSdk' ? ${JSON.stringify(SDK_LOADER)} : '/resolved/' + name }),
        };
        process.stdout.write(JSON.stringify(config.resolver.resolveRequest(context, ${JSON.stringify(moduleName)}, ${JSON.stringify(platform)})));`;
      return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env: { ...process.env, SENTRY_DSN: dsn }, encoding: 'utf8' })) as Resolution;
    },
  };
}

/** A resolver context whose own resolution maps each name to a file of that name. */
const CONTEXT = { originModulePath: join(ROOT, 'node_modules/@sentry/browser/build/npm/esm/prod/index.js') };
const context = CONTEXT;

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
