// The picture cache's file layer over Node's file system, for tests that run without a phone.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const dir = `${fs.mkdtempSync(path.join(os.tmpdir(), 'image-cache-'))}/`;

export const downloads: string[] = [];

export function cacheDirectory(): string {
  return dir;
}

export async function downloadFile(url: string, target: string): Promise<{ status: number }> {
  downloads.push(url);
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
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
