/*
 * Hashes the zxing_reader.wasm kept in the public folder and compares it with the SHA-256 that the
 * barcode-detector package exports, so changing one without the other fails here. The remaining
 * code concerns the locateFile override passed to prepareZXingModule.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Ponyfill = typeof import('barcode-detector/ponyfill');
type LocateFile = (path: string, prefix: string) => string;

describe('the web barcode reader', () => {
  it('is served the very wasm its decoder was built for', () => {
    const { ZXING_WASM_SHA256 } = jest.requireActual<Ponyfill>('barcode-detector/ponyfill');
    const served = readFileSync(join(__dirname, '../../public/zxing_reader.wasm'));
    // The file is read without an encoding, so the raw bytes are hashed.
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('takes the wasm from the app\'s own origin, set up when the module loads', () => {
    let locateFile: LocateFile | undefined;
    let fired: boolean | undefined;
    // The callback has its own module registry: a ponyfill required outside it would be a
    // different object from the one spied on here.
    jest.isolateModules(() => {
      const ponyfill = jest.requireActual<Ponyfill>('barcode-detector/ponyfill');
      jest.spyOn(ponyfill, 'prepareZXingModule').mockImplementation(((options) => {
        locateFile = options?.overrides?.locateFile as LocateFile;
        fired = options?.fireImmediately;
      }) as Ponyfill['prepareZXingModule']);
      jest.requireActual('@/suppliers/barcodeReader.web');
    });
    expect(locateFile?.('zxing_reader.wasm', 'https://cdn.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/')).toBe('/zxing_reader.wasm');
    expect(locateFile?.('zxing_reader.js', 'https://cdn.example/')).toBe('https://cdn.example/zxing_reader.js');
    // nothing is fetched until a code is read
    expect(fired).toBeFalsy();
  });
});
