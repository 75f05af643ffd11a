/*
 * Runs the product picture against a local HTTP server and a file cache backed by Node, so
 * look-up, download and file naming are really exercised. Each case draws a link and then follows
 * what replaces it: the downloaded copy, the placeholder, or nothing. The late arrivals matter
 * most, as a download may finish after the picture failed or the product changed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CachedImage } from '@/components/CachedImage';
import { generateFileName } from '@/platform/imageCache';
import { cacheDirectory } from '@/testing/nodeFileCache';
import { startLoopback, type Loopback } from '@/testing/portal';
import { settle } from '@/testing/settle';

// Jest lifts this call above the imports, so the image cache already gets the Node version when it
// loads.
jest.mock('@/platform/fileCache', () => jest.requireActual('@/testing/nodeFileCache'));

let portal: Loopback;
beforeAll(async () => {
  // Paths under /missing answer 404; every other path answers with the same few bytes, which is
  // enough because nothing here decodes a picture.
  portal = await startLoopback((req) =>
    req.url.startsWith('/missing') ? { status: 404 } : { raw: Buffer.from('89504e47', 'hex') },
  );
});
afterAll(() => portal.close());

const uriOf = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }).uri;

test.each([false, true])('shows the link, then the downloaded copy (look-up after the first frame: %s)', async (lookUpAfterDraw) => {
  const link = `${portal.url}/p/tea.jpg`;
  // The file name is made from link and id, so a separate id per row keeps the second from finding
  // the first one's copy.
  const id = `p1-${lookUpAfterDraw}`;
  await render(<CachedImage imageUrl={link} id={id} lookUpAfterDraw={lookUpAfterDraw} />);
  expect(uriOf('cached-image')).toBe(link);
  await waitFor(() => expect(uriOf('cached-image')).toBe(`${cacheDirectory()}${generateFileName(link, id)}`));
});

test('a link that fails to load before the look-up lands stays the placeholder', async () => {
  const link = `${portal.url}/p/salt.jpg`;
  await render(<CachedImage imageUrl={link} id="p5" lookUpAfterDraw />);
  await fireEvent(screen.getByTestId('cached-image'), 'error');
  expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
  // the download lands afterwards: its copy is not shown in place of the placeholder
  await waitFor(() => expect(portal.seen.some((r) => r.url === '/p/salt.jpg')).toBe(true));
  await settle();
  expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
});

test('a 404 keeps the link; when the link then fails to load the placeholder shows', async () => {
  const link = `${portal.url}/missing/tea.jpg`;
  await render(<CachedImage imageUrl={link} id="p2" />);
  await waitFor(() => expect(portal.seen.some((r) => r.url === '/missing/tea.jpg')).toBe(true));
  await settle();
  expect(uriOf('cached-image')).toBe(link);
  // The shown source is the one that failed, so it is cleared and the placeholder takes over.
  await fireEvent(screen.getByTestId('cached-image'), 'error');
  expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
});

test('a product without a link after one with a link shows the placeholder', async () => {
  const link = `${portal.url}/p/sugar.png`;
  const { rerender } = await render(<CachedImage imageUrl={link} id="p3" />);
  expect(uriOf('cached-image')).toBe(link);
  // The same component instance gets new props, so the clean-up of the first look-up runs and its
  // result is ignored.
  await rerender(<CachedImage imageUrl={undefined} id="p4" />);
  expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
  // the first product's download finishing later must not bring its picture back
  await settle();
  expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
});
