import { prepareZXingModule } from 'barcode-detector/ponyfill';

// Browsers without their own BarcodeDetector use the zxing polyfill, which would fetch its
// wasm from a CDN. Ours is served beside the app (public/zxing_reader.wasm).
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
  },
});
