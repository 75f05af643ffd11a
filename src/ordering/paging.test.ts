/*
 * Checks how product and invoice answers are folded into the shown lists, and when a scroll may
 * ask for another page. State goes in and a new state comes out, so the tests chain calls by
 * feeding one result into the next. Products stop at a page count given from outside, whereas
 * invoices find their end from the length of the pages that arrive. The guard tests start from a
 * base that allows asking and change what should block it.
 */
import {
  applyInvoiceAnswer,
  applyProductAnswer,
  atLastProductPage,
  invoiceList,
  NO_INVOICES,
  productList,
  shouldAskNextInvoicePage,
  shouldAskNextProductPage,
  type ProductPages,
  type ProductPaging,
} from '@/ordering/paging';
import type { Product } from '@/reference/records';

const p = (id: string): Product => ({ _id: id, name: id });
const page1 = [p('a'), p('b')];
const page2 = [p('c')];

describe('products answer', () => {
  const shown: ProductPages = { 1: page1 };
  // Columns: name, pages shown, page number, filtered flag, answer, expected list, expected
  // loadBasket. In the first row noItems wins although the answer also carries items. In the last,
  // page 1 arrives again, so 'a2' takes the place of 'a' and 'b' while 'c' from page 2 stays
  // behind it.
  test.each<[string, ProductPages, number, boolean, object | undefined, Product[], boolean]>([
    ['noItems empties the list', shown, 1, false, { noItems: true, items: page2 }, [], false],
    ['noItems empties filtered results too', shown, 1, true, { noItems: true }, [], false],
    ['a missing record changes nothing', shown, 2, false, undefined, page1, false],
    ['an empty page changes nothing', shown, 2, false, { items: [] }, page1, false],
    ['filtered results replace the list', { 1: page1, 2: page2 }, 1, true, { items: [p('z')] }, [p('z')], true],
    ['an unfiltered page is appended', shown, 2, false, { items: page2 }, [...page1, ...page2], true],
    ['an unfiltered page fills an empty list', {}, 1, false, { items: page1 }, page1, true],
    ['a page that arrives again replaces itself', { 1: page1, 2: page2 }, 1, false, { items: [p('a2')] }, [p('a2'), ...page2], true],
  ])('%s', (_name, pages, page, filtered, record, list, loadBasket) => {
    const outcome = applyProductAnswer(pages, page, filtered, record);
    expect(productList(outcome.pages)).toEqual(list);
    expect(outcome.loadBasket).toBe(loadBasket);
  });
});

describe('product paging guard', () => {
  // All conditions hold here: 3000 - 2100 leaves 900, under the limit of 1000, and page 1 is below
  // the count of 3.
  const base: ProductPaging = {
    height: 3000,
    offset: 2100,
    activeTab: 2,
    mayLoadMore: true,
    loading: false,
    page: 1,
    pageCount: 3,
    category: null,
    searchText: '',
  };

  test('a page count of 3 asks for pages 2 and 3 and no more', () => {
    const asked: number[] = [];
    let page = 1;
    // Ten scrolls are more than the pages available, so the loop would expose a request past the
    // end: once page is 3, 3 < 3 fails and nothing more is pushed.
    for (let scroll = 0; scroll < 10; scroll += 1) {
      if (shouldAskNextProductPage({ ...base, page })) {
        page += 1;
        asked.push(page);
      }
    }
    expect(asked).toEqual([2, 3]);
    expect(atLastProductPage(page, 3)).toBe(true);
  });

  // Both distance limits are strict. A height of exactly 1000 is refused even with 900 left, and
  // offset 2000 leaves exactly 1000, which is not near enough.
  test.each<[string, Partial<ProductPaging>, boolean]>([
    ['near the end of long content', {}, true],
    ['content of exactly 1000', { height: 1000, offset: 100 }, false],
    ['1000 or more still below', { offset: 2000 }, false],
    ['on the profile tab', { activeTab: 1 }, false],
    ['right after asking', { mayLoadMore: false }, false],
    ['while a page is loading', { loading: true }, false],
    ['with a category', { category: 'c1' }, false],
    ['with a search text', { searchText: 'tea' }, false],
    ['after the search was cleared', { searchText: undefined }, true],
    ['on the last page', { page: 3 }, false],
    ['beyond the page count', { page: 4 }, false],
    ['with no pages at all', { pageCount: 0 }, false],
  ])('%s', (_name, change, asks) => {
    expect(shouldAskNextProductPage({ ...base, ...change })).toBe(asks);
  });
});

// With a count of 0 there is no last page, even though page and count are equal.
test.each([
  [3, 3, true],
  [2, 3, false],
  [0, 0, false],
  [1, 1, true],
])('page %p of %p is the last: %p', (page, count, last) => {
  expect(atLastProductPage(page, count)).toBe(last);
});

describe('invoice pages', () => {
  // Ids depend on the length and index only, so two calls with the same length give equal lists.
  const inv = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `i${n}-${i}` }));

  // The first page of 3 sets the page size. Page 2 is also 3 long, so paging goes on; a third page
  // of 2 or 0 ends it, and the empty one adds nothing to the list.
  test('pages are joined in page order; a short or empty page ends the paging', () => {
    let state = applyInvoiceAnswer(NO_INVOICES, 1, inv(3));
    expect(state.ended).toBe(false);
    state = applyInvoiceAnswer(state, 2, inv(3));
    expect(state.ended).toBe(false);
    expect(applyInvoiceAnswer(state, 3, inv(2)).ended).toBe(true);
    const emptyEnd = applyInvoiceAnswer(state, 3, []);
    expect(emptyEnd.ended).toBe(true);
    expect(invoiceList(emptyEnd)).toEqual([...inv(3), ...inv(3)]);
  });

  test('a failed page changes nothing', () => {
    const state = applyInvoiceAnswer(NO_INVOICES, 1, inv(2));
    // toBe asks for the very same object, so a failed answer must not even produce an equal copy.
    expect(applyInvoiceAnswer(state, 2, undefined)).toBe(state);
  });

  test('an empty first page ends at once', () => {
    expect(applyInvoiceAnswer(NO_INVOICES, 1, []).ended).toBe(true);
  });

  const arrived = applyInvoiceAnswer(NO_INVOICES, 1, inv(2));
  // Page 1 has arrived with 2 invoices, which makes 2 the page size and leaves paging open.
  // companyInvoices only has to differ from the shown list.
  const base = {
    height: 3000,
    offset: 2500,
    activeTab: 1,
    loading: false,
    page: 1,
    invoices: arrived,
    companyInvoices: 7,
    shownInvoices: invoiceList(arrived),
  };
  // The two rows with page 2 block for different reasons: in one, page 2 has no entry yet; in the
  // other it arrived empty, so only the ended flag stops the request.
  test.each<[string, Partial<typeof base>, boolean]>([
    ['near the end after a full page', {}, true],
    ['on the products tab', { activeTab: 2 }, false],
    ['while a page loads', { loading: true }, false],
    ['before the page asked for arrived', { page: 2 }, false],
    ['after the last page', { invoices: applyInvoiceAnswer(arrived, 2, []), page: 2 }, false],
    ['far from the end', { offset: 100 }, false],
  ])('%s', (_name, change, asks) => {
    expect(shouldAskNextInvoicePage({ ...base, ...change })).toBe(asks);
  });
});
