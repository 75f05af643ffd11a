// Browsers without their own BarcodeDetector use the zxing polyfill, which would fetch its
// wasm from a CDN. Ours is served beside the app (public/zxing_reader.wasm).
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

let ready: Promise<void> | null = null;

/**
 * Sets the reader up when a camera reader opens (QR codes, product barcodes), through the very
 * module expo-camera asks for when it starts reading: the two share one script, fetched by no
 * screen before.
 */
export function prepareBarcodeReader(): Promise<void> {
  ready ??= import('barcode-detector').then(
    ({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
        },
      });
    },
    () => {
      // a script that did not arrive fails expo-camera's own ask too; the next opening asks again
      ready = null;
    },
  );
  return ready;
}
