/** @jest-environment node */
import appConfig from '../../app.config';

// IDEMPOTENCY_KEYS: '1' is on, anything else is off; read from the build's extra values like API_URL.
async function honoured(value: unknown): Promise<boolean> {
  let on = false;
  // The config module reads the extra values once, while it loads, so each value needs a fresh
  // module registry. The mock must be registered before the import, or the real build values would
  // be read.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { API_URL: 'http://p.test', IDEMPOTENCY_KEYS: value } } } }));
    on = (await import('@/portal/config')).portalConfig().idempotencyKeys;
  });
  return on;
}

it.each<[unknown, boolean]>([
  ['1', true],
  ['', false],
  ['0', false],
  ['true', false],
  [' 1', false],
  [1, false],
  [undefined, false],
])('IDEMPOTENCY_KEYS %p: %p', async (value, on) => {
  expect(await honoured(value)).toBe(on);
});

it("the build configuration carries the environment's IDEMPOTENCY_KEYS into the extra values", () => {
  const before = process.env.IDEMPOTENCY_KEYS;
  const extra = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra;
  try {
    process.env.IDEMPOTENCY_KEYS = '1';
    expect(extra()?.IDEMPOTENCY_KEYS).toBe('1');
    delete process.env.IDEMPOTENCY_KEYS;
    expect(extra()?.IDEMPOTENCY_KEYS).toBe('');
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted to leave the environment as it was.
    if (before === undefined) delete process.env.IDEMPOTENCY_KEYS;
    else process.env.IDEMPOTENCY_KEYS = before;
  }
});
