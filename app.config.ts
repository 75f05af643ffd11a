import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, withSettingsGradle, type ConfigPlugin } from 'expo/config-plugins';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const pluginName = (entry: PluginEntry): unknown => (Array.isArray(entry) ? entry[0] : entry);

/** app.json's plugins stay; an entry here with options takes the place of the same plugin there. */
export function withPlugins(base: PluginEntry[] | undefined, own: PluginEntry[]): PluginEntry[] {
  const ownNames = new Set(own.map(pluginName));
  return [...(base ?? []).filter((entry) => !ownNames.has(pluginName(entry))), ...own];
}

const BRAND_BLUE = '#053CBB';

/** The build profiles that reach users: their portal address must be a real https one. */
const RELEASE_PROFILES = ['preview', 'production'];

/** API_URL as the build gets it; a release build with none, or with a plain-http one, stops here. */
export function checkedApiUrl(profile: string | undefined, apiUrl: string | undefined): string {
  const value = apiUrl ?? '';
  if (!profile || !RELEASE_PROFILES.includes(profile)) return value;
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    // an empty or malformed address
  }
  if (protocol !== 'https:')
    throw new Error(
      `The "${profile}" build needs API_URL, the portal's https:// address, and has ${value ? `"${value}"` : 'none'}. ` +
        `Set it for the "${profile}" environment: eas env:create --environment ${profile} --name API_URL --value https://... --visibility plaintext`,
    );
  return value;
}

const isHttps = (value: string | undefined): boolean => {
  try {
    return new URL(value ?? '').protocol === 'https:';
  } catch {
    return false;
  }
};

export interface StoreSettings {
  /** 'api': the portal deletes an account on the app's request. */
  ACCOUNT_DELETION: string;
  /** Otherwise, the operator's page where an account is deleted. */
  ACCOUNT_DELETION_URL: string;
  PRIVACY_POLICY_URL: string;
}

/**
 * What the stores ask of an app that lets anyone register: a way to delete the account from inside
 * it, and a privacy policy. A release build with either missing stops here, naming the setting.
 */
export function checkedStoreSettings(profile: string | undefined, env: NodeJS.ProcessEnv): StoreSettings {
  const settings: StoreSettings = {
    ACCOUNT_DELETION: env.ACCOUNT_DELETION === 'api' ? 'api' : '',
    ACCOUNT_DELETION_URL: env.ACCOUNT_DELETION_URL ?? '',
    PRIVACY_POLICY_URL: env.PRIVACY_POLICY_URL ?? '',
  };
  if (!profile || !RELEASE_PROFILES.includes(profile)) return settings;
  const setIt = (name: string, value: string) =>
    `Set it for the "${profile}" environment: eas env:create --environment ${profile} --name ${name} --value ${value} --visibility plaintext`;
  if (settings.ACCOUNT_DELETION !== 'api' && !isHttps(settings.ACCOUNT_DELETION_URL))
    throw new Error(
      `The "${profile}" build needs a way to delete an account: ACCOUNT_DELETION=api when the portal deletes accounts, ` +
        `or ACCOUNT_DELETION_URL, the https:// page of the portal's operator, and has ${settings.ACCOUNT_DELETION_URL ? `"${settings.ACCOUNT_DELETION_URL}"` : 'neither'}. ` +
        setIt('ACCOUNT_DELETION', 'api'),
    );
  if (!isHttps(settings.PRIVACY_POLICY_URL))
    throw new Error(
      `The "${profile}" build needs PRIVACY_POLICY_URL, the https:// address of the privacy policy, and has ${settings.PRIVACY_POLICY_URL ? `"${settings.PRIVACY_POLICY_URL}"` : 'none'}. ` +
        setIt('PRIVACY_POLICY_URL', 'https://...'),
    );
  return settings;
}

/** The error-reporting account that debug files and source maps go to, when all of it is set. */
export function reportingUpload(env: NodeJS.ProcessEnv): { organization: string; project: string } | undefined {
  const { SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN } = env;
  return SENTRY_ORG && SENTRY_PROJECT && SENTRY_AUTH_TOKEN ? { organization: SENTRY_ORG, project: SENTRY_PROJECT } : undefined;
}

// Linking a supplier by its QR code is one way among others (the code can be typed), so phones
// without a camera may install the app: CAMERA alone would make the store require one.
const withCameraNotRequired: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const features = (manifest['uses-feature'] ??= []);
    const camera = features.find((feature) => feature.$['android:name'] === 'android.hardware.camera');
    if (camera) camera.$['android:required'] = 'false';
    else features.push({ $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } });
    return config;
  });

// The template signs release builds with the debug key. Release builds are signed with the
// build service's credentials; a local release build without them stays unsigned rather than
// going out with a key anyone has.
const DEBUG_SIGNED_RELEASE = /(release\s*\{[^}]*?)\n\s*signingConfig signingConfigs\.debug/;
const withoutDebugSignedRelease: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (!DEBUG_SIGNED_RELEASE.test(config.modResults.contents))
      throw new Error('android/app/build.gradle: the release build type no longer looks as expected; check its signing.');
    config.modResults.contents = config.modResults.contents.replace(DEBUG_SIGNED_RELEASE, '$1');
    return config;
  });

// Without a DSN the reporting SDK's native module is left out (react-native.config.js); its Expo
// module on Android, a host handler that calls into that SDK, must go with it.
const EXPO_MODULES = 'expoAutolinking.useExpoModules()';
export const REPORTING_PACKAGE = '@sentry/react-native';
const withoutReportingModule: ConfigPlugin = (config) =>
  withSettingsGradle(config, (config) => {
    if (!config.modResults.contents.includes(EXPO_MODULES))
      throw new Error('android/settings.gradle: the Expo modules are no longer linked as expected; check what leaves out the reporting SDK.');
    config.modResults.contents = config.modResults.contents.replace(EXPO_MODULES, `expoAutolinking.exclude = ['${REPORTING_PACKAGE}']\n${EXPO_MODULES}`);
    return config;
  });

// the config is read several times a build: say it once
let toldNoUpload = false;

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = process.env.EAS_BUILD_PROFILE;
  const apiUrl = checkedApiUrl(profile, process.env.API_URL);
  const store = checkedStoreSettings(profile, process.env);
  const upload = reportingUpload(process.env);
  if (profile && !upload && !toldNoUpload) {
    toldNoUpload = true;
    console.log('Error reports: no debug files or source maps are uploaded (SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN are not all set).');
  }
  const app: ExpoConfig = {
    ...config,
    name: 'Movanta',
    slug: 'movanta-client-portal',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'movanta',
    // the home-screen name and the permission texts in each language the app speaks
    locales: { ckb: './locales/ckb.json', ar: './locales/ar.json', en: './locales/en.json' },
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'com.movanta.clientportal',
      icon: './assets/icon-ios.png',
      infoPlist: { CFBundleLocalizations: ['ckb', 'ar', 'en'] },
      // HTTPS only, which is exempt
      config: { usesNonExemptEncryption: false },
      // The required-reason APIs that the app's native code calls (React Native, AsyncStorage,
      // expo-constants, expo-file-system, expo-system-ui declare the same in their own manifests).
      // Nothing is tracked; error reports, when a DSN is set, go to our own account.
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyAccessedAPITypes: [
          { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
          { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
          { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
          { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
        ],
      },
    },
    android: {
      package: 'com.movanta.clientportal',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_BLUE,
      },
      // what the template or a library asks for and the app never uses
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    icon: './assets/icon.png',
    // the page's icon is public/favicon.ico, drawn at its 32 pixels (scripts/render-app-icons.ts)
    web: { bundler: 'metro', output: 'single' },
    // scripts shared by two on-demand bundles (the signed-in screens, error reporting) go into
    // chunks of their own that only those bundles fetch, not into one the page loads at start
    experiments: { ...config.experiments, chunking: { mode: 'granular' } },
    plugins: withPlugins(config.plugins, [
      'expo-font',
      'expo-localization',
      // the token is kept without biometrics: no Face ID text
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-splash-screen', { backgroundColor: BRAND_BLUE, image: './assets/splash-icon.png', imageWidth: 160 }],
      [
        'expo-camera',
        {
          // iOS shows the language's own text from locales/; this one stands where none matches
          cameraPermission: "Movanta uses the camera to scan your suppliers' QR codes and link your company to them.",
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      // uploads debug files and source maps at build time, so only with an account to send them to
      ...(upload ? [['@sentry/react-native', upload] as PluginEntry] : []),
    ]),
    extra: {
      ...config.extra,
      // The app has no Expo Router; without a root of its own the CLI would take src/app for one.
      router: { root: 'no-router' },
      API_URL: apiUrl,
      SENTRY_DSN: process.env.SENTRY_DSN ?? '',
      // '1': the portal honours Idempotency-Key on new orders, and browsers may send it there
      IDEMPOTENCY_KEYS: process.env.IDEMPOTENCY_KEYS ?? '',
      ...store,
      // Expo Go takes the right-to-left support from here at every launch, and expo-localization's
      // plugin reads the same for the app's own builds: without it forceRTL does not survive Expo Go
      supportsRTL: true,
    },
  };
  const linked = withoutDebugSignedRelease(withCameraNotRequired(app));
  return process.env.SENTRY_DSN ? linked : withoutReportingModule(linked);
};
