// Browsers without their own BarcodeDetector use the zxing polyfill, which would fetch its
// wasm from a CDN. Ours is served beside the app (public/zxing_reader.wasm).
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

// The reader is loaded on demand, through the very module expo-camera asks for when it starts
// reading, so the two share one script that no screen before the QR reader downloads.
export const barcodeReaderReady: Promise<void> = import('barcode-detector').then(({ prepareZXingModule }) => {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
    },
  });
}, () => undefined); // a script that did not arrive fails expo-camera's own ask too, which it reports
