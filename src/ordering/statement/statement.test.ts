/*
 * Checks the statement's logic without a screen or a portal: gathering the pages, turning an
 * invoice into a row, and writing the HTML document. Page fetchers are small fakes that answer
 * from arrays, and translation is a stub, so the expectations depend on the code and its
 * formatting rules rather than on real texts. The HTML cases share one data object whose second
 * row and names hold markup characters on purpose.
 */
import { fetchAllInvoices, statementRow, StatementPageError, type StatementData } from '@/ordering/statement/statement';
import { escapeHtml, statementHtml } from '@/ordering/statement/statementHtml';
import type { Invoice } from '@/reference/records';
import { color } from '@/components';

/**
 * Ids and numbers run on from `from`: invoices(4, 20) gives i20 to i23, numbered 520 to 523, so
 * joined pages equal one long run.
 */
const invoices = (n: number, from = 0): Invoice[] => Array.from({ length: n }, (_, i) => ({ _id: `i${from + i}`, typeInvoiceNumber: 500 + from + i }));

describe('every invoice page, asked in order until the last', () => {
  // The first page sets the size later ones are measured by. Three invoices on page 1 therefore
  // cannot be known as short, and page 2 is still asked; an empty first page ends it at once.
  it.each([
    { name: 'a short last page', pages: [invoices(10), invoices(10, 10), invoices(4, 20)], count: 24, asked: [1, 2, 3] },
    { name: 'full pages, then an empty one', pages: [invoices(10), invoices(10, 10), []], count: 20, asked: [1, 2, 3] },
    { name: 'no invoices at all', pages: [[]], count: 0, asked: [1] },
    { name: 'one short page', pages: [invoices(3)], count: 3, asked: [1, 2] },
  ])('$name', async ({ pages, count, asked }) => {
    const seen: number[] = [];
    const all = await fetchAllInvoices(async (page) => {
      seen.push(page);
      // Pages past the listed ones answer with an empty list, as after the last page.
      return { success: true, record: pages[page - 1] ?? [] };
    });
    // Comparing ids in sequence catches a lost, doubled or misplaced page, which a count alone
    // would miss.
    expect(all.map((invoice) => invoice._id)).toEqual(invoices(count).map((invoice) => invoice._id));
    expect(seen).toEqual(asked);
  });

  it('makes no statement from part of the pages: a failed page fails it all', async () => {
    // The second answer has no `record` list, so the ten invoices already read are dropped and the
    // call rejects.
    const answers = [{ record: invoices(10) }, { error: { status: 500 } }];
    await expect(fetchAllInvoices(async (page) => answers[page - 1])).rejects.toBeInstanceOf(StatementPageError);
  });
});

describe('a statement row shows an invoice as its card does', () => {
  // Echoes the key in angle brackets, so a case shows which text was chosen whatever the
  // translations say.
  const t = (key: string) => `<${key}>`;
  // Expectations are partial: only the fields named in a case are compared. In the payment case
  // the total of 9 is a decoy, since the row must show the 50,000 paid in.
  it.each<[string, Invoice, Partial<ReturnType<typeof statementRow>>]>([
    ['a sale is the customer’s purchase', { status: 'SELL', totalIqd: 25000, totalUsd: 4.5 }, { type: '<GENERAL.ORDER_DAWAKARI>', iqd: '25,000 د.ع', usd: '$ 4.50', typeColor: color.light.purchase }],
    ['no status: its kind stands in', { status: '', invoiceType: 'BUY', totalIqd: 1500 }, { type: '<GENERAL.ORDER_DAWAKARI>', iqd: '1,500 د.ع', usd: '$ 0' }],
    [
      'a payment in shows the payments, as money the customer got',
      { status: 'PAY', paymentType: 'IN', totalIqd: 9, invoicePaymentInIqd: 50000, invoicePaymentInUsd: 10 },
      { type: '<GENERAL.GET_DEBT>', iqd: '50,000 د.ع', usd: '$ 10', typeColor: color.light.sale },
    ],
    ['a payment without a type', { status: 'PAY', invoicePaymentInIqd: 25000 }, { type: '<GENERAL.RETURN_DEBT>', iqd: '25,000 د.ع', usd: '$ 0' }],
    ['an unreadable date shows nothing', { status: 'DELIVERED', createdAt: 'not a date', typeInvoiceNumber: 7 }, { date: '', number: '7' }],
  ])('%s', (_name, invoice, expected) => {
    expect(statementRow(invoice, t)).toMatchObject(expected);
  });

  it('writes the date as the app does, in the device’s time zone', () => {
    // Months count from zero, so 2 is March, and 14:07 becomes 02:07 PM. Building the date from
    // local parts lets the test pass in any time zone.
    const at = new Date(2024, 2, 5, 14, 7).getTime();
    expect(statementRow({ createdAt: at }, t).date).toBe('05/03/2024 02:07 PM');
  });
});

describe('the printable document', () => {
  // The first row is ordinary. The second has an empty date, markup characters in number and type,
  // and a colour that is not six hex digits.
  const data: StatementData = {
    lang: 'ku',
    rtl: true,
    labels: {
      title: 'کەشفی حیساب',
      customer: 'کڕیار',
      supplier: 'کۆمپانیا',
      madeAt: 'بەرواری دروستکردن',
      debts: 'قەرز',
      invoices: 'پسووڵەکان',
      date: 'بەروار',
      number: 'ژمارە',
      type: 'جۆر',
      iqd: 'دینار',
      usd: 'دۆلار',
      noInvoices: 'هیچ پسووڵەیەک نییە',
    },
    customer: 'Ali <script>alert(1)</script> & "Sons"',
    supplier: "O'Brien <b>Foods</b>",
    madeAt: '24/12/2026 09:28 PM',
    debts: { iqd: '129,500 د.ع', usd: '$ 97' },
    rows: [
      { date: '23/12/2026 09:28 PM', number: '500', type: 'داواکاری', typeColor: color.light.purchase, iqd: '3,250 د.ع', usd: '$ 0' },
      { date: '', number: '<501>', type: 'x"onmouseover="y', typeColor: 'red;background:url(x)', iqd: '0 د.ع', usd: '$ 4.25' },
    ],
  };

  it('escapes every character that could open markup', () => {
    // The ampersand is replaced in the same pass as the rest, so the one in a fresh &lt; is not
    // escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    const html = statementHtml(data);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
    expect(html).toContain('Ali &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Sons&quot;');
    expect(html).toContain('O&#39;Brien &lt;b&gt;Foods&lt;/b&gt;');
    expect(html).toContain('&lt;501&gt;');
    expect(html).toContain('x&quot;onmouseover=&quot;y');
    // a colour that is not one of the status table's plain ones never reaches the style
    expect(html).not.toContain('background:url');
  });

  it('is right to left in Kurdish, in the app’s face, with a row per invoice and both currencies', () => {
    const html = statementHtml(data, '@font-face { font-family: Vazirmatn; src: url(data:font/ttf;base64,AAAA); }');
    expect(html).toMatch(/<html lang="ku" dir="rtl">/);
    expect(html).toContain('font-family: Vazirmatn');
    expect(html).toContain('@font-face { font-family: Vazirmatn;');
    // One heading row plus two invoices makes three.
    expect(html.match(/<tr>/g)).toHaveLength(1 + data.rows.length);
    expect(html).toContain('<bdi dir="ltr">3,250 د.ع</bdi>');
    expect(html).toContain('<bdi dir="ltr">$ 4.25</bdi>');
    expect(html).toContain('<bdi dir="ltr">129,500 د.ع</bdi>');
    // dates too: "09:28 PM" never drawn before its day
    expect(html).toContain('<td class="nowrap"><bdi dir="ltr">23/12/2026 09:28 PM</bdi></td>');
    expect(html).toContain('<dd><bdi dir="ltr">24/12/2026 09:28 PM</bdi></dd>');
    // The purchase colour is written out here, so changing that token means changing this line. It
    // reaches the style because it is a hash and six hex digits.
    expect(html).toContain('<td style="color:#0168bf">داواکاری</td>');
  });

  it('says so when there are no invoices', () => {
    // Only language, direction and rows differ; the labels stay Kurdish, which is why the Kurdish
    // empty text is expected under lang="en".
    const html = statementHtml({ ...data, lang: 'en', rtl: false, rows: [] });
    expect(html).toMatch(/<html lang="en" dir="ltr">/);
    expect(html).not.toContain('<table>');
    expect(html).toContain('هیچ پسووڵەیەک نییە');
  });
});
