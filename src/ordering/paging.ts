// How the supplier's screens fold portal answers into their lists and when they ask for more.
import type { Checked } from '@/portal/answers';
import type { Invoice, Product } from '@/reference/records';

export const recordOf = <T>(checked: Checked<T>): T | undefined => (checked.ok ? checked.record : undefined);

/** Each answered page with its number and its record, if it was readable. */
export const answersOf = <T>(data: { pages: Checked<T>[]; pageParams: number[] } | undefined) =>
  (data?.pages ?? []).map((checked, at) => ({ page: data?.pageParams[at] ?? at + 1, record: recordOf(checked) }));

/** Products kept per page, so a page that arrives again replaces itself instead of repeating. */
export type ProductPages = Readonly<Record<number, readonly Product[]>>;

export interface ProductsRecord {
  items?: Product[] | null;
  noItems?: boolean | null;
}

export interface AnswerOutcome {
  pages: ProductPages;
  /** True when the stored basket is to be put into the user context. */
  loadBasket: boolean;
}

const byPage = <T>(pages: Readonly<Record<number, readonly T[]>>): T[] =>
  Object.keys(pages)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((page) => pages[page]);

export const productList = (pages: ProductPages): Product[] => byPage(pages);

/** An answer with products puts the stored basket into the user context. */
export function productAnswerLoadsBasket(record: ProductsRecord | null | undefined): boolean {
  return record?.noItems !== true && Array.isArray(record?.items) && record.items.length > 0;
}

/**
 * One products answer: `noItems` empties the list; an empty page changes nothing; filtered
 * results replace the list; unfiltered pages are added after the ones already shown.
 */
export function applyProductAnswer(
  pages: ProductPages,
  page: number,
  filtered: boolean,
  record: ProductsRecord | null | undefined,
): AnswerOutcome {
  if (record?.noItems === true) return { pages: {}, loadBasket: false };
  const items = record?.items;
  if (!productAnswerLoadsBasket(record) || !items) return { pages, loadBasket: false };
  if (filtered) return { pages: { [page]: items }, loadBasket: true };
  return { pages: { ...pages, [page]: items }, loadBasket: true };
}

/** One answer per page asked, in the order asked; a failed answer has no record. */
export interface PageAnswer<T> {
  page: number;
  record: T | undefined;
}

/** The pages shown after the answers of one filter, from what was shown when it was set. */
export function productPagesFrom(shown: ProductPages, filtered: boolean, answers: readonly PageAnswer<ProductsRecord>[]): ProductPages {
  return answers.reduce((pages, { page, record }) => applyProductAnswer(pages, page, filtered, record).pages, shown);
}

/** Content height and offset that count as "near the end" of the scroll area. */
export const nearEnd = (height: number, offset: number): boolean => height > 1000 && height - offset < 1000;

export interface ProductPaging {
  height: number;
  offset: number;
  activeTab: number;
  mayLoadMore: boolean;
  loading: boolean;
  page: number;
  pageCount: number;
  category: string | null | undefined;
  searchText: string | null | undefined;
}

/** Filtered results are never paged; unfiltered ones never beyond the page count. */
export function shouldAskNextProductPage(s: ProductPaging): boolean {
  return (
    nearEnd(s.height, s.offset) &&
    s.activeTab === 2 &&
    s.mayLoadMore &&
    !s.loading &&
    s.page < s.pageCount &&
    !s.category &&
    !s.searchText
  );
}

export interface InvoicePages {
  pages: Readonly<Record<number, readonly Invoice[]>>;
  /** Length of the first non-empty page: a shorter page is the last. */
  pageSize: number | null;
  /** No further page is asked for until a pull-to-refresh. */
  ended: boolean;
}

export const NO_INVOICES: InvoicePages = { pages: {}, pageSize: null, ended: false };

export const invoiceList = (state: InvoicePages): Invoice[] => byPage(state.pages);

/** One invoice page; a failed answer (no list) leaves everything as it was. */
export function applyInvoiceAnswer(state: InvoicePages, page: number, record: unknown): InvoicePages {
  if (!Array.isArray(record)) return state;
  const pageSize = state.pageSize ?? (record.length > 0 ? record.length : null);
  const ended = record.length === 0 || (pageSize !== null && record.length < pageSize);
  return { pages: { ...state.pages, [page]: record as Invoice[] }, pageSize, ended };
}

export const invoicePagesFrom = (answers: readonly PageAnswer<unknown>[]): InvoicePages =>
  answers.reduce((state, { page, record }) => applyInvoiceAnswer(state, page, record), NO_INVOICES);

export interface InvoicePaging {
  height: number;
  offset: number;
  activeTab: number;
  loading: boolean;
  page: number;
  invoices: InvoicePages;
  /** The company information's own `invoices` value. */
  companyInvoices: unknown;
  shownInvoices: readonly Invoice[];
}

export function shouldAskNextInvoicePage(s: InvoicePaging): boolean {
  return (
    nearEnd(s.height, s.offset) &&
    s.activeTab === 1 &&
    !s.loading &&
    s.companyInvoices !== s.shownInvoices &&
    // the page asked last has arrived and was a full one
    s.invoices.pages[s.page] !== undefined &&
    !s.invoices.ended
  );
}

/** "End Of Products" stands under the last page. */
export const atLastProductPage = (page: number, pageCount: number): boolean => pageCount > 0 && page === pageCount;
