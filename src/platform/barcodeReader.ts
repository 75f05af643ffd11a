// Phones read codes natively; only the web build needs the wasm reader set up.
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

export function prepareBarcodeReader(): Promise<void> {
  return Promise.resolve();
}
