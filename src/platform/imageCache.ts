// Product pictures downloaded once into the cache directory and reused for five days.
import { cacheDirectory, displayUri, downloadFile, fileExists } from '@/platform/fileCache';
import { storage } from '@/platform/storage';

/** A local copy is reused for this long after its download. */
export const CACHE_LIFETIME_MS = 432_000_000;

/** What a picture shows: a link, a local copy, or nothing (the placeholder). */
export type ImageSource = string | null;

export interface CacheEntry {
  url: string;
  timestamp: number;
}

/** 31-based text hash over UTF-16 code units, wrapped to 32 bits; never negative. */
export function generateHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** The link's extension, or "" when its last "." is not in the file name of the link. */
function extensionOf(link: string): string {
  const dot = link.lastIndexOf('.');
  if (dot < 0) return '';
  const query = link.indexOf('?');
  if (query >= 0 && dot > query) return '';
  const ext = link.slice(dot + 1).split(/[?#]/)[0];
  // anything but a plain word (a "/" after a dot in the host name, say) would leave the directory
  return /^[A-Za-z0-9_-]+$/.test(ext) ? ext : '';
}

export function generateFileName(link: string, id: string | number): string {
  const ext = extensionOf(link);
  const base = `image_${generateHash(`${link}${id}`)}`;
  return ext ? `${base}.${ext}` : base;
}

export function isCacheExpired(timestamp: unknown, now: number = Date.now()): boolean {
  // an entry without a readable time cannot be trusted to be fresh
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return true;
  return now - timestamp > CACHE_LIFETIME_MS;
}

export async function checkFileExists(path: string): Promise<boolean> {
  try {
    return await fileExists(path);
  } catch {
    return false;
  }
}

function parseEntry(text: string | null): CacheEntry | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' ? (value as CacheEntry) : null;
}

/**
 * Downloads the link into the cache and records it. Resolves with the source to show:
 * the local copy after a 200 answer, the link after any other status, nothing on a failure.
 */
export async function cacheImage(link: string, fileName: string): Promise<ImageSource> {
  try {
    const target = `${cacheDirectory()}${fileName}`;
    const { status } = await downloadFile(link, target);
    if (status !== 200) return link;
    const entry: CacheEntry = { url: target, timestamp: Date.now() };
    await storage.setItem(fileName, JSON.stringify(entry));
    return await displayUri(target);
  } catch {
    return null;
  }
}

const usableLink = (link: string | null | undefined): link is string =>
  typeof link === 'string' && link !== '' && !link.includes('undefined');

/** The source a picture starts with, before any storage is read. */
export const initialSource = (link: string | null | undefined): ImageSource => (usableLink(link) ? link : null);

/**
 * Chooses what a picture shows and refreshes the local copy when needed. `setSource` may be
 * called twice: first with the link, then with the outcome of the download.
 */
export async function handleSetCachedImage(
  link: string | null | undefined,
  id: string | number | null | undefined,
  setSource: (source: ImageSource) => void,
): Promise<void> {
  if (!usableLink(link)) {
    setSource(null);
    return;
  }
  if (id === null || id === undefined || id === '') {
    setSource(link);
    return;
  }
  try {
    const fileName = generateFileName(link, id);
    const entry = parseEntry(await storage.getItem(fileName));
    const fresh =
      entry !== null &&
      typeof entry.url === 'string' &&
      entry.url !== '' &&
      (await checkFileExists(entry.url)) &&
      !isCacheExpired(entry.timestamp);
    const local = fresh ? await displayUri(entry.url) : null;
    if (local) {
      setSource(local);
      return;
    }
    setSource(link);
    setSource(await cacheImage(link, fileName));
  } catch {
    setSource(null);
  }
}
