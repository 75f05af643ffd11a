// The Android permissions the app ends up with: its own manifest and what every autolinked
// library's manifest adds at the merge, less what the app's manifest removes.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Android's "dangerous" permissions (asked of the user at run time), and the window over other apps. */
export const DANGEROUS = new Set([
  'ACCEPT_HANDOVER', 'ACCESS_BACKGROUND_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_MEDIA_LOCATION',
  'ACTIVITY_RECOGNITION', 'ADD_VOICEMAIL', 'ANSWER_PHONE_CALLS', 'BLUETOOTH_ADVERTISE', 'BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN',
  'BODY_SENSORS', 'BODY_SENSORS_BACKGROUND', 'CALL_PHONE', 'CAMERA', 'GET_ACCOUNTS', 'NEARBY_WIFI_DEVICES', 'POST_NOTIFICATIONS',
  'PROCESS_OUTGOING_CALLS', 'READ_CALENDAR', 'READ_CALL_LOG', 'READ_CONTACTS', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'READ_PHONE_NUMBERS', 'READ_PHONE_STATE', 'READ_SMS',
  'RECEIVE_MMS', 'RECEIVE_SMS', 'RECEIVE_WAP_PUSH', 'RECORD_AUDIO', 'SEND_SMS', 'USE_SIP', 'UWB_RANGING', 'WRITE_CALENDAR',
  'WRITE_CALL_LOG', 'WRITE_CONTACTS', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW',
]);

export interface Declared {
  name: string;
  /** `tools:node="remove"`: the merge takes it out whoever adds it. */
  removed: boolean;
}

/** The `android.permission.*` entries of one manifest. */
export function manifestPermissions(xml: string): Declared[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\s+([^>]*?)\/?>/g)].flatMap(([, attributes]) => {
    const name = /android:name="android\.permission\.(\w+)"/.exec(attributes)?.[1];
    return name ? [{ name, removed: /tools:node="remove"/.test(attributes) }] : [];
  });
}

/** What the merged manifest holds: every permission declared, less those the app removes. */
export function mergedPermissions(app: string, libraries: Record<string, string>): Map<string, string[]> {
  const own = manifestPermissions(app);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const from = new Map<string, string[]>();
  const add = (name: string, source: string) => from.set(name, [...(from.get(name) ?? []), source]);
  for (const p of own) if (!p.removed) add(p.name, 'the app');
  for (const [library, xml] of Object.entries(libraries)) for (const p of manifestPermissions(xml)) if (!removed.has(p.name)) add(p.name, library);
  return from;
}

/** The dangerous permissions of a merge beyond those the app means to ask for, each with who adds it. */
export function unexpectedDangerous(merged: Map<string, string[]>, allowed: readonly string[]): string[] {
  return [...merged].filter(([name]) => DANGEROUS.has(name) && !allowed.includes(name)).map(([name, who]) => `${name} (from ${who.join(', ')})`);
}

/** The manifests of the Android libraries autolinking links into the project in `dir`, by package. */
export function linkedLibraryManifests(dir: string, env: NodeJS.ProcessEnv, exclude: readonly string[] = []): Record<string, string> {
  const run = (args: string[]) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json', ...exclude.flatMap((name) => ['--exclude', name])], { cwd: dir, env, encoding: 'utf8' }));
  const native = run(['react-native-config']) as { dependencies: Record<string, { root: string; platforms: { android?: { sourceDir?: string } | null } }> };
  const expo = run(['resolve']) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  const manifests: Record<string, string> = {};
  const take = (name: string, sourceDir: string) => {
    const file = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) manifests[`${name} (${file.slice(file.indexOf('node_modules'))})`] = readFileSync(file, 'utf8');
  };
  for (const [name, dependency] of Object.entries(native.dependencies)) {
    const android = dependency.platforms.android;
    if (android) take(name, android.sourceDir ?? join(dependency.root, 'android'));
  }
  for (const module of expo.modules) for (const project of module.projects ?? []) take(module.packageName, project.sourceDir);
  return manifests;
}

/** The packages react-native's autolinking links on a platform. */
export function linkedNativePackages(dir: string, env: NodeJS.ProcessEnv, platform: 'android' | 'ios'): string[] {
  const config = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'], { cwd: dir, env, encoding: 'utf8' }),
  ) as { dependencies: Record<string, { platforms: Record<string, unknown> }> };
  return Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms[platform])
    .map(([name]) => name);
}
