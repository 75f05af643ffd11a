// What the stores and the phones get from the app's configuration: the native projects are made
// with `expo prebuild` in a temporary copy (never in the checkout) and read back.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, { REPORTING_PACKAGE } from '../app.config';
import { linkedLibraryManifests, linkedNativePackages, mergedPermissions, unexpectedDangerous } from './libraryPermissions';

/**
 * One level above this folder is the app's root. It is where the copy is taken from, and where the
 * tests that look at the checkout itself find `app.json`, `eas.json` and the config.
 */
const ROOT = join(__dirname, '..');
// what app.config.ts reads; everything else stays out of the copy
const CONFIG_FILES = ['package.json', 'app.json', 'app.config.ts', 'react-native.config.js', 'tsconfig.json', 'assets', 'locales'];
/**
 * The order counts: the iOS test compares `CFBundleLocalizations` with this list by `deepEqual`.
 * The codes also build folder names, such as `values-b+ckb` and `ckb.lproj`.
 */
const LANGUAGES = ['ckb', 'ar', 'en'];
/**
 * Kept in upper case, because the iOS splash test upper-cases the colour it computes and compares
 * exactly. The Android tests ignore case.
 */
const BRAND_BLUE = '#053CBB';
/** What a store build must carry beside its portal address: a deletion way and a privacy policy. */
const STORE = { ACCOUNT_DELETION: 'api', PRIVACY_POLICY_URL: 'https://portal.example.com/privacy' };
/**
 * Throws when the file is missing, so a file that prebuild did not generate fails the test that
 * reads it.
 */
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

/** The environment of a plain local run: no build profile, no reporting account. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A copy, so that the deletions below do not reach the environment of the test process.
  const env = { ...process.env };
  // Whatever the shell or a build machine has set for these would otherwise decide the outcome of
  // the cases, so only what a test passes in `extra` counts.
  for (const name of Object.keys(env)) if (name.startsWith('EAS_') || name.startsWith('SENTRY_') || ['ACCOUNT_DELETION', 'ACCOUNT_DELETION_URL', 'PRIVACY_POLICY_URL'].includes(name)) delete env[name];
  // `extra` comes last and wins: a case that gives `API_URL` replaces the empty one, and a case
  // that gives none sees an empty address rather than the machine's own.
  return { ...env, API_URL: '', ...extra };
}

/** The value after `<key>name</key>` in a generated plist: a text, a boolean or a list of texts. */
function plistValue(plist: string, name: string): string | boolean | string[] | undefined {
  // Group 2 holds a text, group 3 the word `true` or `false`, group 4 the inside of an array; only
  // the alternative that matched sets its group. The value must follow its key directly, with
  // nothing but white space between them.
  const match = new RegExp(`<key>${name}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`).exec(plist);
  if (!match) return undefined;
  // Compared with `undefined` and not tested for truth, so that an empty `<string></string>` gives
  // '' instead of falling through to the array case.
  if (match[2] !== undefined) return match[2];
  // Both words are non-empty and pass the `if`, so `<false/>` comes back as `false`. Callers rely
  // on that to tell a refusal from an absent key, which is `undefined`.
  if (match[3]) return match[3] === 'true';
  // Only the array alternative is left here, so group 4 is set; an array without texts gives an
  // empty list.
  return [...match[4].matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1]);
}

/** The entries of a `.strings` file. */
function stringsFile(text: string): Record<string, string> {
  // An entry must fill its line, from the opening quote to the semicolon; other lines are skipped.
  // A backslash takes the next character with it, so an escaped quote does not end the text, but
  // escapes are returned undecoded. Of two entries with the same key the later one wins.
  return Object.fromEntries([...text.matchAll(/^"((?:[^"\\]|\\.)*)" = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]));
}

/** A PNG's colour type: 2 is RGB, 6 is RGB with alpha. */
const pngColourType = (file: string) => readFileSync(file)[25];

// One prebuild serves every test in this group: `before` fills `dir`, and the tests only look at
// the result, so they do not depend on each other's order.
describe('the native projects made from the app configuration', () => {
  let dir = '';
  // A function and not a fixed path, because `dir` is still empty when this line runs and is set
  // only in `before`.
  const android = (...path: string[]) => join(dir, 'android', 'app', 'src', 'main', ...path);
  // `Movanta` is the folder of the generated iOS project; the path of `project.pbxproj` further
  // down repeats the name, so the two change together.
  const ios = (...path: string[]) => join(dir, 'ios', 'Movanta', ...path);

  before(() => {
    // A fresh folder with a random ending, so that runs side by side do not share a copy.
    dir = mkdtempSync(join(tmpdir(), 'movanta-prebuild-'));
    // `recursive` is needed for the folders in the list, `assets` and `locales`. An entry missing
    // from the checkout throws here, before prebuild starts.
    for (const file of CONFIG_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
    // Must be in place before prebuild, which finds expo and the config's packages through this
    // link instead of a second installation.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    // the template comes from the installed expo package: no network
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: cleanEnv({ EXPO_OFFLINE: '1', CI: '1' }),
      stdio: 'pipe',
    });
  });
  // Removing the tree takes away the link to `node_modules` and does not follow it, so the
  // checkout's packages stay.
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('Android asks for the camera and the network only, and does not require a camera', () => {
    const manifest = read(android('AndroidManifest.xml'));
    // Captures the name and the remaining attributes of each entry. It expects the name as the
    // first attribute and a self-closing tag, which is stricter than `manifestPermissions`.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)];
    const kept = permissions.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
    const removed = permissions.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
    // The whole sorted list is compared, so one more permission in the app's own manifest fails as
    // surely as a missing one.
    assert.deepEqual(kept.sort(), ['CAMERA', 'INTERNET']);
    // removed, too, when a library's manifest brings them in at the merge
    for (const name of ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'])
      assert.ok(removed.includes(name), `${name} is blocked`);
    // Asking for `CAMERA` alone implies that the device must have one, and Google Play would then
    // hide the app from devices without it; the explicit `false` lifts that.
    assert.match(manifest, /<uses-feature android:name="android\.hardware\.camera" android:required="false"\/>/);
  });

  test("Android's merged manifest: what every autolinked library declares, less what the app removes, adds no dangerous permission but the camera", () => {
    const app = read(android('AndroidManifest.xml'));
    // The reporting package is left out of both autolinking queries, in keeping with a build
    // without a DSN, so what its manifest declares does not count here.
    const libraries = linkedLibraryManifests(dir, cleanEnv(), [REPORTING_PACKAGE]);
    // With no libraries found, the check for dangerous permissions would pass on nothing. The
    // space in the prefix ends the package name, as keys look like `expo-camera
    // (node_modules/...)`.
    assert.ok(Object.keys(libraries).some((name) => name.startsWith('expo-camera ')), 'the libraries are read');
    const merged = mergedPermissions(app, libraries);
    // Compared with an empty list rather than by length, so a failure prints each permission with
    // the library that brings it.
    assert.deepEqual(unexpectedDangerous(merged, ['CAMERA']), []);
    // NetInfo asks for the network and Wi-Fi states; expo-file-system's storage permissions are removed
    assert.deepEqual([...merged.keys()].sort(), ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'CAMERA', 'INTERNET']);
  });

  test('without a DSN the reporting SDK is linked into neither app; with one it is', () => {
    // The two lines must be adjacent and in this order: the exclusion has to be set by the time
    // the modules are linked.
    assert.match(read(dir, 'android', 'settings.gradle'), new RegExp(`expoAutolinking\\.exclude = \\['${REPORTING_PACKAGE}'\\]\\nexpoAutolinking\\.useExpoModules\\(\\)`));
    // `as const` keeps the two literal types; a plain `string` would not fit the platform
    // parameter of `linkedNativePackages`.
    for (const platform of ['android', 'ios'] as const) {
      assert.ok(!linkedNativePackages(dir, cleanEnv(), platform).includes(REPORTING_PACKAGE), `${platform} without a DSN`);
      // Same folder and platform as the line above, with only the DSN added, so the DSN alone must
      // make the difference.
      assert.ok(linkedNativePackages(dir, cleanEnv({ SENTRY_DSN: 'https://key@o1.ingest.example.com/1' }), platform).includes(REPORTING_PACKAGE), `${platform} with a DSN`);
    }
  });

  test('right to left is declared where Expo Go and the builds read it', () => {
    // Expo Go takes it from the manifest's extra values at every launch
    const manifest = JSON.parse(execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: dir, env: cleanEnv({ EXPO_OFFLINE: '1' }), encoding: 'utf8' })) as ExpoConfig;
    assert.equal(manifest.extra?.supportsRTL, true);
    // `[^>]*` lets other attributes come first but keeps the match inside the `<application>` tag.
    assert.match(read(android('AndroidManifest.xml')), /<application [^>]*android:supportsRtl="true"/);
    // expo-localization writes only a refusal; none may be there
    assert.doesNotMatch(read(android('res', 'values', 'strings.xml')), /ExpoLocalization_(supportsRTL|forcesRTL)/);
    const plist = read(ios('Info.plist'));
    // Strictly `undefined`, that is, no such key: a written `<false/>` would be read as `false`
    // and fail, since it is just the refusal that must not be there.
    assert.equal(plistValue(plist, 'ExpoLocalization_supportsRTL'), undefined);
    assert.equal(plistValue(plist, 'ExpoLocalization_forcesRTL'), undefined);
  });

  test('Android has the app name in each language, the adaptive icon, the light theme and the splash on the brand blue', () => {
    for (const lang of LANGUAGES) assert.match(read(android('res', `values-b+${lang}`, 'strings.xml')), /<string name="app_name">[^<]+<\/string>/, lang);
    const adaptive = read(android('res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    for (const layer of ['background', 'foreground', 'monochrome']) assert.match(adaptive, new RegExp(`<${layer} android:drawable="@`), layer);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = readdirSync(android('res', `mipmap-${density}`));
      // The dot closes the layer's name while leaving the image format open.
      for (const layer of ['foreground', 'monochrome']) assert.ok(files.some((f) => f.startsWith(`ic_launcher_${layer}.`)), `${density} ${layer}`);
      assert.ok(existsSync(android('res', `drawable-${density}`, 'splashscreen_logo.png')), `${density} splash mark`);
    }
    const colours = read(android('res', 'values', 'colors.xml'));
    // Case is ignored because the generated file may write the hex digits either way.
    assert.match(colours, new RegExp(`<color name="iconBackground">${BRAND_BLUE}</color>`, 'i'));
    assert.match(colours, new RegExp(`<color name="splashscreen_background">${BRAND_BLUE}</color>`, 'i'));
    // expo-system-ui reads this at start and keeps the DayNight theme light on a dark-mode phone
    assert.ok(JSON.parse(read(dir, 'package.json')).dependencies['expo-system-ui'], 'expo-system-ui is installed');
    assert.match(read(android('res', 'values', 'strings.xml')), /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });

  test('Android numbers the version from the config and signs no release with the debug key', () => {
    const gradle = read(dir, 'android', 'app', 'build.gradle');
    assert.match(gradle, /versionName "1\.0\.0"/);
    // Only the form is checked, not the number, since the store builds get theirs from the build
    // service, as the `eas.json` test below requires.
    assert.match(gradle, /versionCode \d+\n/);
    // The block is taken to end at the first closing brace indented by exactly eight spaces.
    // Braces nested inside it sit deeper, so they do not cut it short.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle);
    // Fails with a clear message if the layout of the Gradle file changes, and lets the next line
    // use the captured body.
    assert.ok(release, 'a release build type');
    assert.doesNotMatch(release[1], /signingConfig signingConfigs\.debug/);
  });

  test('iOS declares Kurdish, Arabic and English, each with its own camera text, and no microphone or Face ID text', () => {
    const plist = read(ios('Info.plist'));
    assert.deepEqual(plistValue(plist, 'CFBundleLocalizations'), LANGUAGES);
    assert.ok(plistValue(plist, 'NSCameraUsageDescription'));
    for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) assert.equal(plistValue(plist, key), undefined, key);
    const project = read(dir, 'ios', 'Movanta.xcodeproj', 'project.pbxproj');
    const cameraTexts = new Set<string>();
    for (const lang of LANGUAGES) {
      const strings = stringsFile(read(ios('Supporting', `${lang}.lproj`, 'InfoPlist.strings')));
      const text = strings.NSCameraUsageDescription;
      assert.ok(text, `${lang} camera text`);
      cameraTexts.add(text);
      // One letter of the Arabic block is enough. Kurdish (`ckb`) is written in it as well, so an
      // English text left in either file is caught.
      if (lang !== 'en') assert.match(text, /[\u0600-\u06FF]/, `${lang} camera text in its own script`);
      assert.ok(strings.CFBundleDisplayName, `${lang} app name`);
      for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) assert.equal(strings[key], undefined, `${lang} ${key}`);
      // shipped: the file is a resource of the app target
      assert.ok(project.includes(`path = "${lang}.lproj/InfoPlist.strings"`), `${lang} strings in the project`);
    }
    // Equal texts fall together in the set: if two languages shared one, its size would be 2 and
    // not 3.
    assert.equal(cameraTexts.size, LANGUAGES.length, 'a camera text of its own in each language');
  });

  test('iOS is light, exempt from export compliance, numbered from the config and declares its required-reason APIs', () => {
    const plist = read(ios('Info.plist'));
    assert.equal(plistValue(plist, 'UIUserInterfaceStyle'), 'Light');
    // An absent key would give `undefined` and fail too; without it App Store Connect asks the
    // encryption question for the build.
    assert.equal(plistValue(plist, 'ITSAppUsesNonExemptEncryption'), false);
    assert.equal(plistValue(plist, 'CFBundleShortVersionString'), '1.0.0');
    // `String` turns a missing value into the text "undefined", which the digits-only pattern
    // refuses.
    assert.match(String(plistValue(plist, 'CFBundleVersion')), /^\d+$/);
    const privacy = read(ios('PrivacyInfo.xcprivacy'));
    assert.equal(plistValue(privacy, 'NSPrivacyTracking'), false);
    for (const [category, reason] of [
      ['UserDefaults', 'CA92.1'],
      ['FileTimestamp', 'C617.1'],
      ['SystemBootTime', '35F9.1'],
      ['DiskSpace', 'E174.1'],
    ])
      assert.match(privacy, new RegExp(`NSPrivacyAccessedAPICategory${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`), category);
  });

  test('iOS has a full-bleed icon without alpha and a splash of the mark on the brand blue', () => {
    const icons = ios('Images.xcassets', 'AppIcon.appiconset');
    const pngs = readdirSync(icons).filter((file) => file.endsWith('.png'));
    // Without this an empty icon folder would pass, as the loop below would have nothing to check.
    assert.ok(pngs.length > 0);
    // The App Store refuses an app icon with an alpha channel.
    for (const file of pngs) assert.equal(pngColourType(join(icons, file)), 2, `${file} is RGB without alpha`);
    const colour = JSON.parse(read(ios('Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')));
    const { red, green, blue } = colour.colors[0].color.components;
    // The components are fractions of 1: 5/255 is about 0.0196, times 255 and rounded it is 5,
    // then `5` in hex, padded to `05`. With 60 as `3c` and 187 as `bb` that gives `053cbb`;
    // without the padding a digit would be lost.
    const hex = [red, green, blue].map((c: string) => Math.round(Number(c) * 255).toString(16).padStart(2, '0')).join('');
    assert.equal(`#${hex}`.toUpperCase(), BRAND_BLUE);
    assert.ok(readdirSync(ios('Images.xcassets', 'SplashScreenLogo.imageset')).some((file) => file.endsWith('.png')));
  });
});

describe('the release configuration', () => {
  // `app.json` is parsed anew at each call, so a change the config function makes to its input
  // cannot carry over into the next case.
  const context = (): ConfigContext => ({
    projectRoot: ROOT,
    staticConfigPath: join(ROOT, 'app.json'),
    packageJsonPath: join(ROOT, 'package.json'),
    config: JSON.parse(read(ROOT, 'app.json')),
  });

  /** The config as a build with these settings sees it. */
  function configWith(env: Record<string, string>): ExpoConfig {
    // The config function runs in this process and takes its settings from `process.env`, so that
    // is swapped for the call. This reaches only what is read during the call, not what a module
    // read when it was imported.
    const saved = process.env;
    process.env = cleanEnv(env);
    try {
      return appConfig(context());
    } finally {
      // In `finally`, because many cases expect a throw; otherwise the next test would run with
      // the settings of a refused build.
      process.env = saved;
    }
  }

  test('the builds that reach users refuse an empty or plain-http portal address, by profile', () => {
    // Label, settings, and whether the build goes through. The refused cases lack the `STORE`
    // settings as well, so the message must name the address even when more is missing.
    const cases: [string, Record<string, string>, boolean][] = [
      ['a local run without an address', {}, true],
      ['a development build on the local portal', { EAS_BUILD_PROFILE: 'development', API_URL: 'http://10.0.2.2:8080' }, true],
      ['a preview build without an address', { EAS_BUILD_PROFILE: 'preview' }, false],
      ['a production build without an address', { EAS_BUILD_PROFILE: 'production' }, false],
      ['a production build on plain http', { EAS_BUILD_PROFILE: 'production', API_URL: 'http://portal.example.com' }, false],
      ['a production build on something that is no address', { EAS_BUILD_PROFILE: 'production', API_URL: 'portal.example.com' }, false],
      ['a preview build on https', { EAS_BUILD_PROFILE: 'preview', API_URL: 'https://portal.example.com', ...STORE }, true],
      ['a production build on https', { EAS_BUILD_PROFILE: 'production', API_URL: 'https://portal.example.com', ...STORE }, true],
    ];
    for (const [label, env, builds] of cases) {
      // Where the build goes through, the address must arrive unchanged in `extra`, or as '' when
      // none was given.
      if (builds) assert.equal(configWith(env).extra?.API_URL, env.API_URL ?? '', label);
      else assert.throws(() => configWith(env), new RegExp(`"${env.EAS_BUILD_PROFILE}" build needs API_URL`), label);
    }
  });

  test('the builds that reach users refuse to go without a way to delete an account or an https privacy policy, by profile', () => {
    const portal = { API_URL: 'https://portal.example.com' };
    const policy = { PRIVACY_POLICY_URL: 'https://portal.example.com/privacy' };
    // The last item is the refusal expected, or `null` where the config must be made. Each refused
    // case has one thing wrong and the rest in order, so the message can be pinned to that one.
    const cases: [string, Record<string, string>, RegExp | null][] = [
      ['a local run with neither', {}, null],
      ['a development build with neither', { EAS_BUILD_PROFILE: 'development', API_URL: 'http://10.0.2.2:8080' }, null],
      ['a preview build without a deletion way', { EAS_BUILD_PROFILE: 'preview', ...portal, ...policy }, /"preview" build needs a way to delete an account: ACCOUNT_DELETION=api .* or ACCOUNT_DELETION_URL/],
      ['a production build without a deletion way', { EAS_BUILD_PROFILE: 'production', ...portal, ...policy }, /"production" build needs a way to delete an account/],
      ['a deletion page on plain http', { EAS_BUILD_PROFILE: 'production', ...portal, ...policy, ACCOUNT_DELETION_URL: 'http://portal.example.com/delete' }, /ACCOUNT_DELETION_URL/],
      ['a deletion setting that is not "api"', { EAS_BUILD_PROFILE: 'production', ...portal, ...policy, ACCOUNT_DELETION: 'yes' }, /ACCOUNT_DELETION=api/],
      ['no privacy policy', { EAS_BUILD_PROFILE: 'production', ...portal, ACCOUNT_DELETION: 'api' }, /"production" build needs PRIVACY_POLICY_URL/],
      ['a privacy policy on plain http', { EAS_BUILD_PROFILE: 'preview', ...portal, ACCOUNT_DELETION: 'api', PRIVACY_POLICY_URL: 'http://portal.example.com/privacy' }, /"preview" build needs PRIVACY_POLICY_URL/],
      ['the portal deletes, with a policy', { EAS_BUILD_PROFILE: 'production', ...portal, ...policy, ACCOUNT_DELETION: 'api' }, null],
      ["the operator's page, with a policy", { EAS_BUILD_PROFILE: 'preview', ...portal, ...policy, ACCOUNT_DELETION_URL: 'https://portal.example.com/delete' }, null],
    ];
    for (const [label, env, refusal] of cases) {
      if (refusal) assert.throws(() => configWith(env), refusal, label);
      else {
        const extra = configWith(env).extra ?? {};
        // Settings not given must arrive as empty texts and not be left out: with the operator's
        // page, for instance, `ACCOUNT_DELETION` is ''.
        assert.equal(extra.ACCOUNT_DELETION, env.ACCOUNT_DELETION ?? '', label);
        assert.equal(extra.ACCOUNT_DELETION_URL, env.ACCOUNT_DELETION_URL ?? '', label);
        assert.equal(extra.PRIVACY_POLICY_URL, env.PRIVACY_POLICY_URL ?? '', label);
      }
    }
  });

  test('error reports are uploaded only with a whole account, and a build without one says so', () => {
    // the config as the build reads it, in a process of its own: it is read several times a build
    const expoConfig = (env: Record<string, string>, json: boolean) =>
      execFileSync('npx', ['expo', 'config', '--type', 'public', ...(json ? ['--json'] : [])], { cwd: ROOT, env: cleanEnv(env), encoding: 'utf8' });
    const release = { EAS_BUILD_PROFILE: 'production', API_URL: 'https://portal.example.com', ...STORE };
    const account = { SENTRY_ORG: 'movanta', SENTRY_PROJECT: 'client-portal', SENTRY_AUTH_TOKEN: 'sntrys_not_a_token' };
    // With `g`, `match` returns every occurrence, so the length counts how often the note is
    // printed; without it the length would be 1 even for a note said twice. `m` lets `^` match at
    // the start of each line.
    const note = /^Error reports: no debug files or source maps are uploaded/gm;
    // The output must be JSON and nothing else, so the note may not be printed to standard output
    // in this mode, or the parse fails.
    const plugins = (env: Record<string, string>) => (JSON.parse(expoConfig(env, true)) as ExpoConfig).plugins ?? [];
    // A plugin is listed either as its bare name or as a pair of name and options.
    const reporting = (env: Record<string, string>) => plugins(env).find((entry) => (Array.isArray(entry) ? entry[0] : entry) === '@sentry/react-native');

    assert.equal(expoConfig(release, false).match(note)?.length, 1, 'said once');
    assert.equal(reporting(release), undefined);
    // The later spread wins, so this is the account with only its token emptied: organization and
    // project alone must not switch the plugin on.
    assert.equal(reporting({ ...release, ...account, SENTRY_AUTH_TOKEN: '' }), undefined, 'no token');
    assert.deepEqual(reporting({ ...release, ...account }), ['@sentry/react-native', { organization: 'movanta', project: 'client-portal' }]);
    const withAccount = expoConfig({ ...release, ...account }, false);
    assert.doesNotMatch(withAccount, note);
    assert.doesNotMatch(withAccount, /sntrys_not_a_token/, 'the token stays out of the config');
    // a local run says nothing either way
    assert.doesNotMatch(expoConfig({}, false), note);
  });

  test('the build service numbers the builds and signs them with its own credentials', () => {
    const text = read(ROOT, 'eas.json');
    const eas = JSON.parse(text);
    assert.equal(eas.cli.appVersionSource, 'remote');
    for (const profile of ['development', 'preview', 'production']) {
      // A profile's own settings override those of the profile it extends. Only one level of
      // `extends` is followed here.
      const { extends: base, ...own } = eas.build[profile];
      const settings = { ...(base ? eas.build[base] : {}), ...own };
      assert.equal(settings.environment, profile, `${profile} takes the ${profile} environment's API_URL`);
      // Leaving `credentialsSource` out passes as well; only `local` is refused.
      assert.notEqual(settings.credentialsSource, 'local', profile);
      if (profile !== 'development') assert.equal(settings.autoIncrement, true, profile);
    }
    // Searches the raw text in any letter case, so a mere key or profile name containing one of
    // these words fails too.
    assert.doesNotMatch(text, /TOKEN|PASSWORD|SECRET|keystore/i, 'nothing secret in the repository');
  });
});

describe('the merged permission check', () => {
  // The app's side of the merge: one permission it keeps and one it removes whoever adds it.
  const app = `<manifest xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
</manifest>`;

  test('a library that adds a dangerous permission is named; one the app removes, or a normal one, is not', () => {
    // The entries differ in form on purpose of coverage: a space before the closing slash, the
    // `-sdk-23` tag, and a line break before the attribute must each be read by
    // `manifestPermissions`.
    const libraries = {
      'some-maps': '<manifest><uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />\n<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/></manifest>',
      'some-audio': '<manifest><uses-permission android:name="android.permission.RECORD_AUDIO"/></manifest>',
      'some-net': '<manifest><uses-permission\n    android:name="android.permission.ACCESS_NETWORK_STATE"/></manifest>',
    };
    const merged = mergedPermissions(app, libraries);
    // Of the five names declared, `RECORD_AUDIO` falls to the app's removal, `CAMERA` is allowed
    // and `ACCESS_NETWORK_STATE` is not dangerous, which leaves two. They are not sorted: the map
    // keeps the order in which the permissions were added.
    assert.deepEqual(unexpectedDangerous(merged, ['CAMERA']), ['ACCESS_FINE_LOCATION (from some-maps)', 'READ_CONTACTS (from some-maps)']);
    // The normal permission is still in the merge, so it was passed over by the check and not lost
    // in reading, while `RECORD_AUDIO` is gone.
    assert.deepEqual([...merged.keys()].sort(), ['ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE', 'CAMERA', 'READ_CONTACTS']);
    assert.deepEqual(unexpectedDangerous(mergedPermissions(app, { 'some-net': libraries['some-net'] }), ['CAMERA']), []);
  });
});
