/** @jest-environment node */
import { getConfig, type ExpoConfig } from 'expo/config';
import path from 'node:path';

// What phone builds get: app.json's plugins and ours together, the camera without the microphone.
// (The error-reporting plugin joins them only with an upload account: checks/native-config.test.ts.)
test('the resolved build configuration keeps every plugin and asks for the camera only', () => {
  const saved = { ...process.env };
  for (const name of ['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN', 'EAS_BUILD_PROFILE']) delete process.env[name];
  let exp: ExpoConfig;
  try {
    ({ exp } = getConfig(path.resolve(__dirname, '../..'), { skipSDKVersionRequirement: true, isPublicConfig: false }));
  } finally {
    process.env = saved;
  }
  const names = (exp.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));
  expect([...names].sort()).toEqual(['expo-asset', 'expo-camera', 'expo-font', 'expo-localization', 'expo-secure-store', 'expo-splash-screen', 'expo-status-bar'].sort());
  expect(names).toHaveLength(new Set(names).size);
  const camera = exp.plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'expo-camera') as [string, Record<string, unknown>];
  expect(camera[1]).toMatchObject({ microphonePermission: false, recordAudioAndroid: false });
  expect(exp.android?.blockedPermissions).toContain('android.permission.RECORD_AUDIO');
});
