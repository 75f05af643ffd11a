import type { ConfigContext, ExpoConfig } from 'expo/config';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const pluginName = (entry: PluginEntry): unknown => (Array.isArray(entry) ? entry[0] : entry);

/** app.json's plugins stay; an entry here with options takes the place of the same plugin there. */
export function withPlugins(base: PluginEntry[] | undefined, own: PluginEntry[]): PluginEntry[] {
  const ownNames = new Set(own.map(pluginName));
  return [...(base ?? []).filter((entry) => !ownNames.has(pluginName(entry))), ...own];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Movanta',
  slug: 'movanta-client-portal',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'movanta',
  ios: { supportsTablet: false, bundleIdentifier: 'com.movanta.clientportal' },
  // the app never records sound, whatever a library asks for
  android: { package: 'com.movanta.clientportal', blockedPermissions: ['android.permission.RECORD_AUDIO'] },
  icon: './assets/icon.png',
  // the export turns it into /favicon.ico and links it from the page
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  // scripts shared by two on-demand bundles (the signed-in screens, error reporting) go into
  // chunks of their own that only those bundles fetch, not into one the page loads at start
  experiments: { ...config.experiments, chunking: { mode: 'granular' } },
  plugins: withPlugins(config.plugins, [
    'expo-font',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    [
      'expo-camera',
      {
        cameraPermission: 'Movanta scans supplier QR codes to link your company.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ]),
  extra: {
    API_URL: process.env.API_URL ?? '',
    SENTRY_DSN: process.env.SENTRY_DSN ?? '',
    // '1': the portal honours Idempotency-Key on new orders, and browsers may send it there
    IDEMPOTENCY_KEYS: process.env.IDEMPOTENCY_KEYS ?? '',
  },
});
