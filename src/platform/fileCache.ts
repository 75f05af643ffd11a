// Web build: the browser has no cache directory, so downloaded pictures live in Cache Storage
// under pseudo paths and are shown through object URLs. Cache Storage only exists in secure
// contexts; without it every "download" answers status 0 and pictures stay on their links.

const CACHE_NAME = 'movanta-images';
const objectUrls = new Map<string, string>();

const cacheApi = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

// opened once: every card of a catalogue page looks its picture up here
let opened: Promise<Cache> | null = null;
function imageCache(api: CacheStorage): Promise<Cache> {
  opened ??= api.open(CACHE_NAME).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

export function cacheDirectory(): string {
  return '/movanta-image-cache/';
}

export async function downloadFile(url: string, path: string): Promise<{ status: number }> {
  const api = cacheApi();
  if (!api) return { status: 0 };
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    // A cross-origin picture without CORS headers cannot be read here, yet an <img> still
    // shows it: report "no copy made" so the link stays the source.
    return { status: 0 };
  }
  if (response.status !== 200) return { status: response.status };
  const cache = await imageCache(api);
  await cache.put(path, response);
  forget(path);
  return { status: 200 };
}

export async function fileExists(path: string): Promise<boolean> {
  const api = cacheApi();
  if (!api) return false;
  const cache = await imageCache(api);
  return (await cache.match(path)) !== undefined;
}

export async function displayUri(path: string): Promise<string | null> {
  const known = objectUrls.get(path);
  if (known) return known;
  const api = cacheApi();
  if (!api) return null;
  const hit = await (await imageCache(api)).match(path);
  if (!hit) return null;
  const uri = URL.createObjectURL(await hit.blob());
  objectUrls.set(path, uri);
  return uri;
}

function forget(path: string) {
  const old = objectUrls.get(path);
  if (old) URL.revokeObjectURL(old);
  objectUrls.delete(path);
}
