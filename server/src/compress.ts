import type { FastifyReply } from 'fastify';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Formats that are already compressed (pictures, WOFF2) gain nothing.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm|ico)$/i;
const SMALLEST = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const isFresh = (copy: string, sourceMs: number) => {
  try {
    return statSync(copy).mtimeMs >= sourceMs;
  } catch {
    return false;
  }
};

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the web build, once
 * per build: a copy newer than its file is kept. The static files plugin sends them by Accept-Encoding.
 */
export function precompressWebApp(root: string): void {
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = statSync(file);
    if (stat.size < SMALLEST) continue;
    if (isFresh(`${file}.br`, stat.mtimeMs) && isFresh(`${file}.gz`, stat.mtimeMs)) continue;
    const body = readFileSync(file);
    const text = !/\.(ttf|otf|wasm|ico)$/i.test(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

// Expo names its scripts and assets after a hash of their content: "index-<32 hex>.js", "name.<32 hex>.ttf".
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+(\.(br|gz))?$/;

/** A hashed file never changes under its name; every other file is checked with the portal each time. */
export function setCacheHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}
