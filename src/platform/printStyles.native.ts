// Phones print a document of its own (see print.native.ts): the screen needs no print styles.
export function usePrintStyles(_screenTestID: string): void {}
