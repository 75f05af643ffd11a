// The print and share code is loaded on the first press only, so it stays out of the bundle
// the app starts with (on the web its own small chunk, on phones expo-print and expo-sharing).
export const loadPrint = () => import('@/ordering/statement/statementPrint');
