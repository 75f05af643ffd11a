/*
 * Checks the web reader's two halves: that the wasm file in the public folder matches the hash its
 * package declares, and that the set-up points the decoder to that file. The set-up function is
 * replaced by a spy, so no decoder is started.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Ponyfill = typeof import('barcode-detector/ponyfill');
type Reader = typeof import('@/platform/barcodeReader.web');
type LocateFile = (path: string, prefix: string) => string;

describe('the web barcode reader', () => {
  it('is served the very wasm its decoder was built for', () => {
    const { ZXING_WASM_SHA256 } = jest.requireActual<Ponyfill>('barcode-detector/ponyfill');
    const served = readFileSync(join(__dirname, '../../public/zxing_reader.wasm'));
    // Fails when the package is updated without replacing the served file.
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('takes the wasm from the app\'s own origin, set up through the module expo-camera loads, once the reader opens', async () => {
    let locateFile: LocateFile | undefined;
    let fired: boolean | undefined;
    // A separate module registry gives the reader its initial state, with no set-up remembered,
    // and lets its import find the module spied on here.
    await jest.isolateModulesAsync(async () => {
      // the package's index, the one expo-camera imports on demand
      const detector = jest.requireActual<Ponyfill>('barcode-detector');
      jest.spyOn(detector, 'prepareZXingModule').mockImplementation(((options) => {
        locateFile = options?.overrides?.locateFile as LocateFile;
        fired = options?.fireImmediately;
      }) as Ponyfill['prepareZXingModule']);
      const reader = jest.requireActual<Reader>('@/platform/barcodeReader.web');
      await Promise.resolve();
      // nothing is set up (nor fetched, on the web) while no reader is open
      expect(locateFile).toBeUndefined();
      await reader.prepareBarcodeReader();
    });
    expect(locateFile?.('zxing_reader.wasm', 'https://cdn.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/')).toBe('/zxing_reader.wasm');
    // Only paths ending in .wasm are redirected; others keep the prefix they came with.
    expect(locateFile?.('zxing_reader.js', 'https://cdn.example/')).toBe('https://cdn.example/zxing_reader.js');
    // nothing is fetched until a code is read
    expect(fired).toBeFalsy();
  });
});
