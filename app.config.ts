import type { ExpoConfig, ConfigContext } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Movanta',
  slug: 'movanta-client-portal',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'movanta',
  ios: { supportsTablet: false, bundleIdentifier: 'com.movanta.clientportal' },
  android: { package: 'com.movanta.clientportal' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    ['expo-camera', { cameraPermission: 'Movanta scans supplier QR codes to link your company.' }],
  ],
  extra: {
    API_URL: process.env.API_URL ?? '',
    SENTRY_DSN: process.env.SENTRY_DSN ?? '',
  },
});
