// The picture cache's file layer over Node's file system, for tests that run without a phone.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/**
 * Made once, as the module loads, with a random suffix; the trailing slash lets a file name be
 * appended directly.
 */
const dir = `${fs.mkdtempSync(path.join(os.tmpdir(), 'image-cache-'))}/`;

/**
 * Holds repeats and failures too, since the address is pushed before the request starts.
 */
export const downloads: string[] = [];

export function cacheDirectory(): string {
  return dir;
}

const inFlight = new Set<Promise<unknown>>();

/** Resolves once no download is on its way, including those started meanwhile. */
export async function downloadsSettled(): Promise<void> {
  // Each pass waits on a snapshot, so the size is checked again for downloads added meanwhile; a
  // failed one does not reject the wait.
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

export function downloadFile(url: string, target: string): Promise<{ status: number }> {
  downloads.push(url);
  const download = fetchToFile(url, target);
  inFlight.add(download);
  // The catch covers this side chain only: the caller still sees the rejection.
  void download.catch(() => undefined).finally(() => inFlight.delete(download));
  return download;
}

function fetchToFile(url: string, target: string): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Written whatever the status, so a 404's body lands in `target` too.
          fs.writeFileSync(target, Buffer.concat(chunks));
          resolve({ status: res.statusCode ?? 0 });
        });
      })
      .on('error', reject);
  });
}

export async function fileExists(target: string): Promise<boolean> {
  return fs.existsSync(target);
}

export async function displayUri(target: string): Promise<string | null> {
  return target;
}
