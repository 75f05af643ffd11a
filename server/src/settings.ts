import { resolve } from 'node:path';

// What the portal and `npm start`'s web build both read of the environment and the command line:
// where the portal is reached (the build's API_URL) and which web build it serves.

/** The checkout's root. */
export const ROOT = resolve(__dirname, '../..');

/** A switch given as `--name` or as the environment variable `env` (1, true or yes). */
export const flag = (name: string, env: string) =>
  process.argv.slice(2).includes(`--${name}`) || ['1', 'true', 'yes'].includes((process.env[env] ?? '').toLowerCase());

export function portalAddress() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const origin = process.env.PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  return { port, host, origin };
}

// WEB_DIST lets a test run keep its own build apart from the one `npm start` serves.
export const webDist = () => resolve(ROOT, process.env.WEB_DIST ?? 'dist');
