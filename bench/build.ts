import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebExport } from '../scripts/webExport';

export const ROOT = join(__dirname, '..');
const METRO_TMP = join(tmpdir(), 'movanta-bench-metro');

export interface BundleSize {
  jsRaw: number;
  jsGzip: number;
  /** Every file of the export: scripts, fonts, pictures, html. */
  allRaw: number;
  /** The scripts the page had loaded when its first screen was interactive, gzip. */
  firstLoadJsGzip?: number | null;
  /** Every file the page had received then, as sent (compressed, with headers). */
  firstLoadBytes?: number | null;
  /** The phone bundle (Hermes bytecode) of `expo export --platform android`. */
  hermesBytes?: number | null;
  /** The same, built with a DSN (error reporting on). */
  hermesBytesWithDsn?: number | null;
  /** Bytes received (as sent) in the 5 s after the first screen was interactive, the page left idle. */
  afterSignInBytes5s?: number | null;
  /** What was received before the first screen was interactive, by path, as sent. */
  firstLoadFiles?: { path: string; bytes: number }[] | null;
  /** What was received in those 5 s, by path, as sent. */
  afterSignInFiles5s?: { path: string; bytes: number }[] | null;
}

/** The gzip size of the exported files at these paths (as the page asked for them). */
export function gzipOf(dir: string, paths: readonly string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, decodeURIComponent(path))), { level: 9 }).length, 0);
}

/** The size of the Hermes bytecode bundle in an android export. */
export function hermesSize(dir: string): number {
  const bundles = filesUnder(dir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
}

function exportWeb(cwd: string, outDir: string, apiUrl: string, timeoutMs: number, platform: 'web' | 'android' = 'web', extraArgs: string[] = [], env: Record<string, string> = {}): Promise<void> {
  mkdirSync(METRO_TMP, { recursive: true });
  return new Promise((resolve, reject) => {
    // Metro's transform cache keeps the config of an earlier build (API_URL included), so
    // every build starts clean, in a cache of its own that no other build shares.
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir, ...extraArgs], {
      cwd,
      env: { ...process.env, SENTRY_DSN: '', EXPO_OFFLINE: '1', API_URL: apiUrl, IDEMPOTENCY_KEYS: '1', ACCOUNT_DELETION: 'api', PRIVACY_POLICY_URL: `${apiUrl}/privacy`, CI: '1', TMPDIR: METRO_TMP, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${cwd} failed (${code ?? 'killed'}):\n${log.split('\n').slice(-25).join('\n')}`));
    });
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function measureBundle(dir: string): BundleSize {
  const files = filesUnder(dir);
  const scripts = files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(file));
  return {
    jsRaw: scripts.reduce((sum, js) => sum + js.length, 0),
    jsGzip: scripts.reduce((sum, js) => sum + gzipSync(js, { level: 9 }).length, 0),
    allRaw: files.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

/** The real app, exported for the portal at apiUrl. */
export async function buildApp(
  outDir: string,
  apiUrl: string,
  timeoutMs: number,
  platform: 'web' | 'android' = 'web',
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  await exportWeb(ROOT, outDir, apiUrl, timeoutMs, platform, extraArgs, env);
  if (platform !== 'web') return;
  finishWebExport(outDir);
  const scripts = filesUnder(outDir).filter((file) => file.endsWith('.js'));
  if (!scripts.some((file) => readFileSync(file, 'utf8').includes(apiUrl))) throw new Error(`the build does not carry API_URL ${apiUrl}`);
}

/**
 * The reference app: the project's config files with the one-text entry in a temporary folder
 * whose node_modules is the project's, since Expo takes its entry from package.json's main.
 */
export async function buildMinimal(outDir: string, apiUrl: string, timeoutMs: number, platform: 'web' | 'android' = 'web'): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'movanta-bench-'));
  try {
    // the app config reads the app name's translations from locales/
    for (const file of ['app.json', 'app.config.ts', 'tsconfig.json', 'locales']) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
    cpSync(join(ROOT, 'bench/minimal/index.tsx'), join(dir, 'index.tsx'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bench-minimal', private: true, main: 'index.tsx' }));
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    rmSync(outDir, { recursive: true, force: true });
    await exportWeb(dir, outDir, apiUrl, timeoutMs, platform);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
