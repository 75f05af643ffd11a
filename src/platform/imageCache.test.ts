/*
 * Exercises the picture cache against a loopback server and a Node file cache in place of the
 * device's. `show` collects the sources a picture is given, while `downloads` tells whether a
 * download was made; together they separate a reused copy from a refreshed one. The download list
 * is emptied before each test, but nothing here clears storage or the cache directory, so the
 * caching tests use ids of their own to stay apart.
 */
import fs from 'node:fs';

import { storage } from '@/platform/storage';
import {
  CACHE_LIFETIME_MS,
  checkFileExists,
  generateFileName,
  generateHash,
  handleSetCachedImage,
  isCacheExpired,
  type ImageSource,
} from '@/platform/imageCache';
import { cacheDirectory, downloads } from '@/testing/nodeFileCache';
import { startLoopback, type Loopback } from '@/testing/portal';

// Jest lifts this call above the imports, so the image cache gets the Node version from its first
// load. `requireActual` yields the same module instance the test imports, hence the same
// `downloads` array.
jest.mock('@/platform/fileCache', () => jest.requireActual('@/testing/nodeFileCache'));

const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

let portal: Loopback;
beforeAll(async () => {
  portal = await startLoopback((req) =>
    req.url.startsWith('/missing') ? { status: 404, body: { message: 'gone' } } : { raw: PNG },
  );
});
afterAll(() => portal.close());
beforeEach(() => {
  // Emptied in place, since the array is shared with the mocked module and an import cannot be
  // reassigned.
  downloads.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Awaiting the whole call makes the list complete and in order: link then outcome gives two items,
 * a reused copy one.
 */
async function show(link: string | undefined, id?: string): Promise<ImageSource[]> {
  const sources: ImageSource[] = [];
  await handleSetCachedImage(link, id, (s) => sources.push(s));
  return sources;
}

describe('generateHash', () => {
  test.each([
    ['', 0],
    ['abc', 96354],
    // its 32-bit hash is exactly -2^31, whose absolute value does not fit back into 32 bits
    ['polygenelubricants', 2147483648],
    ['ab\u00e9', 31 * (31 * 97 + 98) + 0xe9],
  ])('%p gives %p', (text, hash) => {
    // For "abc" the steps are 97, 31 * 97 + 98 = 3105, then 31 * 3105 + 99 = 96354. The last row
    // counts its accented letter as one code unit, 233, not as two UTF-8 bytes.
    expect(generateHash(text)).toBe(hash);
  });
});

describe('generateFileName', () => {
  const named = (link: string, id: string, ext: string) =>
    `image_${generateHash(link + id)}${ext ? `.${ext}` : ''}`;

  test.each([
    ['https://cdn.test/p/tea.jpg', 'jpg'],
    ['https://cdn.test/p/tea.jpg?v=2', 'jpg'],
    ['https://cdn.test/p/tea.png?v=2&size=small', 'png'],
    ['https://cdn.test/p/tea.webp#top', 'webp'],
    // the last dot lies in the host name or in the query: no extension
    ['https://cdn.test/p/tea', ''],
    ['https://cdn.test/p/tea?v=2.1', ''],
    ['https://cdn.test/p/tea.jpg?v=2.1', ''],
  ])('%s', (link, ext) => {
    // In `tea.webp#top` the text after the last dot is `webp#top`, cut at the `#`. With `?v=2.1`
    // the last dot lies behind the `?`, so even `tea.jpg` loses its extension.
    expect(generateFileName(link, 'p1')).toBe(named(link, 'p1', ext));
  });

  test('the id is part of the hashed text', () => {
    const link = 'https://cdn.test/p/tea.jpg';
    expect(generateFileName(link, 'p1')).not.toBe(generateFileName(link, 'p2'));
  });
});

describe('isCacheExpired', () => {
  const now = 1_700_000_000_000;
  test.each([
    [now, false],
    [now - CACHE_LIFETIME_MS, false],
    [now - CACHE_LIFETIME_MS - 1, true],
    [undefined, true],
    ['yesterday', true],
  ])('downloaded at %p: %p', (timestamp, expired) => {
    expect(isCacheExpired(timestamp, now)).toBe(expired);
  });
  test('five days is 432000000 ms', () => expect(CACHE_LIFETIME_MS).toBe(5 * 24 * 3600 * 1000));
});

test('checkFileExists', async () => {
  const path = `${cacheDirectory()}present.txt`;
  fs.writeFileSync(path, 'x');
  expect(await checkFileExists(path)).toBe(true);
  expect(await checkFileExists(`${cacheDirectory()}absent.txt`)).toBe(false);
});

describe('handleSetCachedImage', () => {
  // Functions, because `portal` is assigned in `beforeAll`, after the describe bodies have run.
  const link = () => `${portal.url}/p/tea.jpg?v=2`;
  const local = (id: string) => `${cacheDirectory()}${generateFileName(link(), id)}`;

  test('first showing downloads and switches to the copy; the second uses the copy', async () => {
    expect(await show(link(), 'first')).toEqual([link(), local('first')]);
    expect(fs.readFileSync(local('first'))).toEqual(PNG);
    const entry = JSON.parse((await storage.getItem(generateFileName(link(), 'first'))) ?? 'null');
    expect(entry).toEqual({ url: local('first'), timestamp: expect.any(Number) });
    expect(downloads).toHaveLength(1);

    expect(await show(link(), 'first')).toEqual([local('first')]);
    expect(downloads).toHaveLength(1);
  });

  test('an entry exactly five days old is used; one a millisecond older is refreshed', async () => {
    const start = 1_700_000_000_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    await show(link(), 'aging');
    expect(downloads).toHaveLength(1);

    // The entry's time is `start`, so the age here equals the lifetime and the strict comparison
    // keeps the copy.
    clock.mockReturnValue(start + CACHE_LIFETIME_MS);
    expect(await show(link(), 'aging')).toEqual([local('aging')]);
    expect(downloads).toHaveLength(1);

    clock.mockReturnValue(start + CACHE_LIFETIME_MS + 1);
    expect(await show(link(), 'aging')).toEqual([link(), local('aging')]);
    expect(downloads).toHaveLength(2);
    const entry = JSON.parse((await storage.getItem(generateFileName(link(), 'aging'))) ?? 'null');
    expect(entry.timestamp).toBe(start + CACHE_LIFETIME_MS + 1);
  });

  test('a copy deleted from the cache directory is downloaded again', async () => {
    await show(link(), 'deleted');
    // The entry stays in storage and is still fresh; the missing file alone forces the download.
    fs.unlinkSync(local('deleted'));
    expect(await show(link(), 'deleted')).toEqual([link(), local('deleted')]);
    expect(downloads).toHaveLength(2);
  });

  test('an entry with an empty path is downloaded again', async () => {
    await storage.setItem(generateFileName(link(), 'empty'), JSON.stringify({ url: '', timestamp: Date.now() }));
    expect(await show(link(), 'empty')).toEqual([link(), local('empty')]);
  });

  test('a 404 keeps the link and records nothing', async () => {
    const missing = `${portal.url}/missing/tea.jpg`;
    // The link comes twice: once before the download, once as the outcome of a non-200 answer.
    expect(await show(missing, 'gone')).toEqual([missing, missing]);
    expect(await storage.getItem(generateFileName(missing, 'gone'))).toBeNull();
  });

  test('a download that cannot connect shows the placeholder', async () => {
    // Starting a server and closing it again yields a well-formed address with no listener behind
    // it.
    const closed = await startLoopback(() => undefined);
    const dead = `${closed.url}/p/tea.jpg`;
    await closed.close();
    expect(await show(dead, 'dead')).toEqual([dead, null]);
  });

  test.each([
    ['no link', undefined],
    ['an empty link', ''],
    ['a link holding "undefined"', 'https://cdn.test/undefined'],
  ])('%s shows the placeholder and downloads nothing', async (_name, bad) => {
    expect(await show(bad, 'p1')).toEqual([null]);
    expect(downloads).toHaveLength(0);
  });

  test('without an id the link is shown and nothing is cached', async () => {
    expect(await show(link(), undefined)).toEqual([link()]);
    expect(downloads).toHaveLength(0);
  });

  test('an unreadable entry shows the placeholder', async () => {
    await storage.setItem(generateFileName(link(), 'broken'), '{not json');
    // Parsing throws before the link is shown, so null is the sole source and no download is
    // tried.
    expect(await show(link(), 'broken')).toEqual([null]);
  });
});
