import type { StatementData } from '@/ordering/statement/statement';

// Web build: the statement screen is the printable page (its print styles hide the app's
// chrome), so the browser's own print dialog hands it on.
export async function handOnStatement(_data: StatementData): Promise<void> {
  globalThis.print();
}
