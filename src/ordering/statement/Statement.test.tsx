/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { Invoice } from '@/reference/records';
import { deferred, startPortal, type RoutedPortal } from '@/testing/portal';
import { renderApp, userContext } from '@/testing/renderApp';

// The phone's print and share facilities: what the screen hands them is what is checked.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
// Sharing is available and succeeds by default; a test that needs a failure overrides a single
// call.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
// jest runs no import() without Node's module flag: the same code, loaded by require
jest.mock('@/ordering/statement/loadPrint', () => ({ loadPrint: async () => jest.requireActual('@/ordering/statement/statementPrint') }));
const printToFile = Print.printToFileAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

const customer = { _id: 'u1', username: 'ali' };
/**
 * The ampersand and angle brackets are there so that the PDF test can see them escaped in the
 * HTML, while the screen shows them as they are.
 */
const customerCompany = { _id: 'cc1', name: 'Ali & Sons <Market>' };
const supplier = { _id: 's1', name: 'Alpha Foods' };
const page = (n: number) => `GET /api/client-portal/supplier/fetch-orders/s1/cc1/${n}`;
/**
 * `from` continues the numbering across pages, so ids and totals stay distinct: the invoice at
 * index 22 has id i22 and a total of 1000 × 23 = 23,000.
 */
const invoices = (n: number, from: number): Invoice[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `i${from + i}`, status: 'SELL', typeInvoiceNumber: 500 + from + i, totalIqd: 1000 * (from + i + 1), totalUsd: 0.5 }));

let portal: RoutedPortal;

beforeEach(async () => {
  // mockReset also drops implementations, so the result must be given again here. `share` is only
  // cleared, which keeps its default success from the mock above.
  printToFile.mockReset().mockResolvedValue({ uri: 'file:///cache/statement.pdf', numberOfPages: 1 });
  share.mockClear();
  portal = await startPortal();
  // Two pages of ten and a shorter one of three make 23 invoices. No fourth page is set up, and
  // the call lists below expect none to be asked for.
  portal.on(page(1), { body: { success: true, record: invoices(10, 0) } });
  portal.on(page(2), { body: { success: true, record: invoices(10, 10) } });
  portal.on(page(3), { body: { success: true, record: invoices(3, 20) } });
});

afterEach(async () => {
  await portal.close();
});

async function renderStatement() {
  await renderApp({
    screen: 'Statement',
    params: { supplier, debts: { iqd: 129500, usd: 97 } },
    below: [],
    user: { customer, customerCompany },
    portal,
    lang: 'ku',
    token: 'token-1',
  });
  // The invoice paths contain the company id, so the tests go on only once the company has reached
  // the user context.
  await waitFor(() => expect(userContext().userState.customerCompany?._id).toBe('cc1'));
}

/**
 * Keeps just the invoice requests, so other calls the app makes do not disturb the comparison of
 * order and count.
 */
const invoiceCalls = () => portal.calls.filter((c) => c.path.includes('/fetch-orders/')).map((c) => `${c.method} ${c.path}`);

it('asks for every invoice page in order and shows one row each, with the debts as given', async () => {
  await renderStatement();
  await screen.findByTestId('statement-body');
  expect(invoiceCalls()).toEqual([page(1), page(2), page(3)]);
  // The pattern is anchored at its end; otherwise the cells, such as statement-row-22-iqd, would
  // be counted as rows too.
  expect(screen.getAllByTestId(/^statement-row-\d+$/)).toHaveLength(23);
  expect(screen.getByTestId('statement-row-22-iqd')).toHaveTextContent('23,000 د.ع');
  expect(screen.getByTestId('statement-row-22-usd')).toHaveTextContent('$ 0.50');
  expect(screen.getByTestId('statement-customer')).toHaveTextContent('Ali & Sons <Market>');
  expect(screen.getByTestId('statement-debt-iqd')).toHaveTextContent('129,500 د.ع', { exact: false });
  expect(screen.getByTestId('statement-hand-on')).toHaveTextContent('هاوبەشکردن وەک PDF');
});

it('is read by a phone in sections, each invoice one whole element that names its number first', async () => {
  await renderStatement();
  // The body appears only after the pages have loaded, so the queries below can read the screen
  // without waiting.
  await screen.findByTestId('statement-body');
  // the screen's own heading, then the debts and the invoices
  expect(screen.getAllByRole('heading')).toHaveLength(3);
  // Matching on the start of the label proves that the number is read first, and 23 matches show
  // that no invoice is split into several labelled elements.
  const rows = screen.getAllByLabelText(/^ژمارە \S+، /);
  expect(rows).toHaveLength(23);
  expect(rows[0]).toBe(screen.getByTestId('statement-row-0'));
  // no direction marks in what is read, only in what is drawn
  expect(screen.queryAllByLabelText(/[\u2066-\u2069]/)).toHaveLength(0);
});

it('on a phone hands a PDF of the escaped statement to the share sheet, once per press', async () => {
  // The print result is held back by hand, so the second press surely lands while the first is
  // still printing.
  const printing = deferred<{ uri: string; numberOfPages: number }>();
  printToFile.mockReturnValueOnce(printing.promise);
  await renderStatement();
  await screen.findByTestId('statement-body');

  await fireEvent.press(screen.getByTestId('statement-hand-on'));
  // Waiting for the print call before pressing again makes sure the first press has got as far as
  // printing.
  await waitFor(() => expect(printToFile).toHaveBeenCalledTimes(1));
  // pressed again while it prints: nothing more
  await fireEvent.press(screen.getByTestId('statement-hand-on'));
  printing.resolve({ uri: 'file:///cache/statement.pdf', numberOfPages: 2 });
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));

  const { html } = printToFile.mock.calls[0][0] as { html: string };
  expect(html).toMatch(/<html lang="ku" dir="rtl">/);
  expect(html).toContain('Ali &amp; Sons &lt;Market&gt;');
  // One heading row plus one row per invoice.
  expect(html.match(/<tr>/g)).toHaveLength(1 + 23);
  expect(share).toHaveBeenCalledWith('file:///cache/statement.pdf', expect.objectContaining({ mimeType: 'application/pdf' }));
  // Checked again after sharing, when a print started by the second press would have shown up.
  expect(printToFile).toHaveBeenCalledTimes(1);
});

it('makes no statement when a page fails, and says so with the general text', async () => {
  // Replaces the good second page set up before each test, so the failure comes after one page has
  // already arrived.
  portal.on(page(2), { status: 500, body: { message: 'down' } });
  await renderStatement();
  expect(await screen.findByTestId('statement-error')).toHaveTextContent('کێشەیەک ڕوویدا، تکایە دووبارە هەوڵ بدەوە');
  // The hand-on button must be absent, so a partial statement cannot be shared. queryBy returns
  // null here where getBy would throw.
  expect(screen.queryByTestId('statement-hand-on')).toBeNull();
  // Page 3 is not asked for once page 2 has failed.
  expect(invoiceCalls()).toEqual([page(1), page(2)]);
});

it('shows the general text when the share sheet cannot take it', async () => {
  // Only the next share call fails; printing still succeeds, so the error shown comes from the
  // last step.
  share.mockRejectedValueOnce(new Error('no share sheet'));
  await renderStatement();
  await screen.findByTestId('statement-body');
  await fireEvent.press(screen.getByTestId('statement-hand-on'));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  // This error has its own test id, apart from the one for failed loading.
  expect(await screen.findByTestId('statement-hand-on-error')).toHaveTextContent('کێشەیەک ڕوویدا، تکایە دووبارە هەوڵ بدەوە');
});
