/*
 * Checks printed records end to end: a record goes through recordDocumentArgs and buildPdf to real
 * PDF bytes, which are read back as text, page size and dash counts. Other cases call the cell and
 * total functions directly, or run the print action against a stubbed navigator and inspect the
 * arguments it pushes. A local server stands in for the logo's back end, and its answer and
 * request log are module variables shared by the tests. The settings, translations, employee and
 * clock are also shared state, so they are set again before each test.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import type { PageContext } from 'toolkit/navigation';
import { pdftotextPages } from '../../../../tests/e2e/support/pdftotext';
import { readPdf } from '../../../../tests/e2e/support/read_pdf';
import { startTestServer, type TestServer } from '../../../platform/http/testServer';
import { translation } from '../../app_localizations';
import { appSetting } from '../../core/app_setting';
import { AccountInvoice } from '../../models/account-invoice';
import { Employee } from '../../models/employee';
import { PosOrder } from '../../models/pos_order';
import { Product } from '../../models/product';
import { PurchaseOrder } from '../../models/purchase_order';
import { SaleOrder } from '../../models/sale_order';
import { SaleOrderLine } from '../../models/sale_order_line';
import { buildPdf } from '../view_PDF_widget/view_pdf_widget_view_model';
import { ViewPDFWidgetArgs, ViewType } from '../view_PDF_widget/view_pdf_widget_args';
import { documentTotals, formatQuantity, lineCells } from './record_document';
import { electronicInvoiceArgs, printRecordDocument, recordDocumentArgs, VIEW_PDF_ROUTE, type RecordPrintSource } from './record_print';

// A 1 × 1 PNG: the company logo the test server answers.
const LOGO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The month counts from zero, so 11 is December and the printed time reads 24/12/2026 09:05.
 */
const PRINTED_AT = new Date(2026, 11, 24, 9, 5);

let server: TestServer;
/**
 * The handler reads this on each request, so a test can switch the answer after the server has
 * started. The value "down" matters through the changed domain in the test that uses it, not
 * through the handler.
 */
let logoAnswer: 'png' | 'html' | 'down' = 'png';
const logoRequests: string[] = [];

beforeAll(async () => {
  server = await startTestServer((req, _body, res) => {
    // Logged before the answer is chosen, so failing requests are recorded too.
    logoRequests.push(req.url ?? '');
    if (logoAnswer === 'png') return void res.writeHead(200, { 'content-type': 'image/png' }).end(LOGO);
    res.writeHead(500, { 'content-type': 'text/html' }).end('<html><body>Internal Server Error</body></html>');
  });
});
afterAll(() => server.close());

beforeEach(() => {
  logoAnswer = 'png';
  // Emptied in place, since the print action test compares the whole list and would otherwise see
  // requests of earlier tests.
  logoRequests.length = 0;
  // Also undoes the unreachable domain that the "down" case leaves behind.
  appSetting.domainApi = server.url;
  // The path is relative to the working directory, so the tests must run from the project root.
  translation.localizedValues = JSON.parse(readFileSync('assets/lang/vi.json', 'utf8'));
  // The print code makes its own Employee, so these values reach it only because instances share
  // their state. Company 7 also ends up as the id in the logo request.
  const employee = new Employee();
  employee.companyId = 7;
  employee.companyName = 'Công ty Cà Phê Việt';
  setClock(new FakeClock(PRINTED_AT));
  // Keeps the expected logo warnings out of the test output and lets a test count them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

/**
 * Expected labels come from the same translations the document uses, so rewording a label in the
 * language file does not break these tests.
 */
const t = (key: string) => translation.text(key);
const product = (name: string, salesCount: number | null, listPrice: number | string | null) => new Product({ name, salesCount, listPrice });
/**
 * The amounts are 3 × 1500 = 4,500 and 2.5 × 20000 = 50,000, together the 54,500 stored as untaxed
 * amount. The second price is text on purpose, to go through readNumber's string branch.
 */
const orderLines = [product('Cà phê sữa đá', 3, 1500), product('Bánh mì', 2.5, '20000')];

/**
 * A function, so each call builds new records. The POS order has no untaxed amount, which forces
 * 59950 − 5450 = 54500 to be computed. The invoice stores 1200 while its lines add up to 600 + 500
 * = 1100, so a test can tell which of the two was printed.
 */
const sources = (): Record<RecordPrintSource['kind'], RecordPrintSource> => ({
  saleOrder: {
    kind: 'saleOrder',
    context: null,
    record: SaleOrder.fromJson({ id: 1, name: 'SO012', display_name: 'SO012', amount_untaxed: 54500, amount_tax: 5450, amount_total: 59950 }),
    lines: orderLines,
  },
  posOrder: {
    kind: 'posOrder',
    context: null,
    record: PosOrder.fromJson({ id: 2, name: 'POS/0003', display_name: 'Đơn POS', amount_tax: 5450, amount_total: 59950 }),
    lines: orderLines,
  },
  invoice: {
    kind: 'invoice',
    context: null,
    record: AccountInvoice.fromJson({ id: 3, display_name: 'INV/2024/0001', amount_untaxed: 1000, amount_tax: 100, amount_total: 1200 }),
    lines: [
      SaleOrderLine.fromJson({ id: 1, product_id: [5, 'Cà phê sữa đá'], quantity: 3, price_unit: 200, price_total: 600 }),
      SaleOrderLine.fromJson({ id: 2, product_id: [6, 'Trà đào'], quantity: 1, price_unit: 500, price_total: 500 }),
    ],
    grandTotal: 1100,
  },
  purchaseOrder: {
    kind: 'purchaseOrder',
    context: null,
    record: PurchaseOrder.fromJson({ id: 4, name: 'PO00007', display_name: 'PO00007', amount_untaxed: 54500, amount_tax: 5450, amount_total: 59950 }),
    lines: orderLines,
  },
});

/** Each fragment appears in the text, in the order given. */
function expectInOrder(text: string, fragments: readonly string[]): void {
  let from = 0;
  for (const fragment of fragments) {
    const at = text.indexOf(fragment, from);
    expect(at, `"${fragment}" after position ${from} of: ${text}`).toBeGreaterThanOrEqual(0);
    // The search resumes after the match, so one piece of text cannot satisfy two fragments, and a
    // fragment that stands too early counts as missing.
    from = at + fragment.length;
  }
}

async function documentOf(source: RecordPrintSource) {
  return readPdf(await buildPdf(await recordDocumentArgs(source)));
}

describe('record documents read back', () => {
  it.each([
    ['saleOrder', 'SO012', ['3 Cà phê sữa đá 4,500', '2.5 Bánh mì 50,000'], '54,500', '5,450', '59,950 VNĐ'],
    // POS lines show their amounts, and the total row holds the total less the tax.
    ['posOrder', 'POS/0003', ['3 Cà phê sữa đá 4,500', '2.5 Bánh mì 50,000'], '54,500', '5,450', '59,950 VNĐ'],
    // The invoice's grand total is the sum of its lines, whatever it has stored.
    ['invoice', 'INV/2024/0001', ['3 Cà phê sữa đá 600', '1 Trà đào 500'], '1,000', '100', '1,100 VNĐ'],
    ['purchaseOrder', 'PO00007', ['3 Cà phê sữa đá 4,500', '2.5 Bánh mì 50,000'], '54,500', '5,450', '59,950 VNĐ'],
  ] as const)('%s: A4, company, code, print time, lines and totals', async (kind, code, lines, total, tax, grand) => {
    const pages = await documentOf(sources()[kind]);
    expect(pages).toHaveLength(1);
    const [page] = pages;
    // A4 in points, at 72 to the inch.
    expect(page!.width).toBeCloseTo(595.28, 2);
    expect(page!.height).toBeCloseTo(841.89, 2);
    expectInOrder(page!.text, [
      'Công ty Cà Phê Việt',
      `${t('INVOICE_PRINT_PAGE.CODE_BILL')}: ${code}`,
      `${t('INVOICE_PRINT_PAGE.DATE')}: 24/12/2026 09:05`,
      `${t('INVOICE_PRINT_PAGE.PRODUCT')}:`,
      ...lines,
      `${t('INVOICE_PRINT_PAGE.TOTAL')} ${total}`,
      `VAT ${tax}`,
      `${t('INVOICE_PRINT_PAGE.TOTAL_AMOUNT')}: ${grand}`,
    ]);
    // Three rules of 99 dashes each on an A4 page.
    expect(page!.dashes).toBe(3 * 99);
  });

  it('flows a 100-line invoice onto further pages, each line once and whole, no page opening with a gap', async () => {
    // Indexing by kind still gives the whole union, so the cast is what makes the invoice's own
    // fields available.
    const invoice = sources().invoice as Extract<RecordPrintSource, { kind: 'invoice' }>;
    // Long names wrap onto a second line, so a break can fall inside a row.
    const name = (n: number) => (n % 2 === 0 ? `Cà phê sữa đá pha phin truyền thống loại đặc biệt (${n})` : `Cà phê sữa đá (${n})`);
    // The printed amount is price_unit times quantity. price_total must merely be readable, or the
    // stored total of 1200 would replace the grand total of 100 × 15,000 given below.
    const lines = Array.from({ length: 100 }, (_, i) =>
      SaleOrderLine.fromJson({ id: i + 1, product_id: [i + 1, name(i + 1)], quantity: 1, price_unit: 15000, price_total: 15000 }),
    );
    const bytes = await buildPdf(await recordDocumentArgs({ ...invoice, lines, grandTotal: 1_500_000 }));
    const pages = await readPdf(bytes);
    expect(pages.length).toBeGreaterThan(3);
    // Each reader's pages: every line once in the document, whole on one page. The amounts and
    // blanks are taken out, as a reader may set a wrapped row's amount between its name's lines.
    const rowsOf = (page: string) => page.replace(/15,000/g, '').replace(/\s+/g, '');
    const expectEachLineOnceAndWhole = (reader: string, texts: readonly string[]) => {
      const rows = texts.map(rowsOf);
      for (let n = 1; n <= 100; n++) {
        // The leading 1 is the quantity cell. Blanks are removed as in rowsOf, so both sides
        // compare alike.
        const whole = `1${name(n)}`.replace(/\s+/g, '');
        expect(rows.filter((page) => page.includes(`(${n})`)), `${reader}: line ${n} on one page`).toHaveLength(1);
        // Splitting gives two parts exactly when the row occurs once. The "|" between pages stops
        // a row cut by a page break from being joined up and passing as whole.
        expect(rows.join('|').split(whole), `${reader}: line ${n} once and whole`).toHaveLength(2);
      }
    };
    expectEachLineOnceAndWhole('pdf.js', pages.map((p) => p.text));
    // The second reader, where the machine has it (CI installs it).
    const poppler = await pdftotextPages(bytes);
    if (poppler) {
      expect(poppler).toHaveLength(pages.length);
      expectEachLineOnceAndWhole('pdftotext', poppler);
    }
    // A continuation page starts at the top margin, with the next line.
    for (const page of pages.slice(1)) expect(page.top).toBeLessThan(56.69 + 30);
    expect(pages.at(-1)!.text.endsWith(`${t('INVOICE_PRINT_PAGE.TOTAL_AMOUNT')}: 1,500,000 VNĐ`)).toBe(true);
  });

  it('still lays out a record without lines: heading, both rules and the totals', async () => {
    // With no lines contentTable returns a gap in place of a table, and the totals still come from
    // the stored amounts of the purchase order.
    const [page] = await documentOf({ ...sources().purchaseOrder, lines: [] } as RecordPrintSource);
    expectInOrder(page!.text, [`${t('INVOICE_PRINT_PAGE.PRODUCT')}:`, `${t('INVOICE_PRINT_PAGE.TOTAL')} 54,500`, 'VAT 5,450', `${t('INVOICE_PRINT_PAGE.TOTAL_AMOUNT')}: 59,950 VNĐ`]);
    // 595.28 / 6 rounds down to 99 dashes a rule. Two rules surround the table's place and the
    // third stands above the grand total.
    expect(page!.dashes).toBe(3 * 99);
  });
});

describe('cells and totals', () => {
  // formatQuantity rounds to three decimals, so 0.125 is the finest step that survives unchanged.
  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [0.125, '0.125'],
    [null, ''],
  ])('prints the quantity %j as %j', (quantity, text) => {
    expect(formatQuantity(quantity)).toBe(text);
  });

  it('prints an unreadable line empty instead of failing, and keeps the stored totals', () => {
    const lines = [product('Không giá', 2, 'abc'), product('Không số lượng', null, 1000), new Product({ name: null, salesCount: 1, listPrice: 5 })];
    // An unreadable price counts as 0, giving 2 × 0 = "0", while a missing quantity leaves both
    // its own cell and the amount empty.
    expect(lineCells({ ...sources().saleOrder, lines } as RecordPrintSource)).toEqual([
      { quantity: '2', name: 'Không giá', amount: '0' },
      { quantity: '', name: 'Không số lượng', amount: '' },
      { quantity: '1', name: '', amount: '5' },
    ]);
  });

  it('takes the invoice total as stored when one of its lines cannot be read', () => {
    const invoice = sources().invoice as Extract<RecordPrintSource, { kind: 'invoice' }>;
    const broken = SaleOrderLine.fromJson({ id: 9, product_id: [], quantity: 1, price_unit: 1, price_total: 'n/a' });
    // The text "n/a" makes one line unreadable, so the stored 1200 is used and the passed
    // grandTotal of 0 is ignored. documentTotals does not add up the lines itself; it takes the
    // caller's sum.
    expect(documentTotals({ ...invoice, lines: [...invoice.lines, broken], grandTotal: 0 }).grandTotal).toBe(1200);
    expect(documentTotals(invoice).grandTotal).toBe(1100);
  });
});

describe('print action', () => {
  // Just the part of a page context that printing touches. The object itself is also the key that
  // marks a print in progress, so two contexts do not block each other.
  const contextWith = (push: (name: string, arg: unknown) => Promise<unknown>) => ({ navigator: { pushNamed: push }, route: null }) as unknown as PageContext;

  it('fetches the logo with the session, registers it and pushes the viewer with the document', async () => {
    appSetting.api.sessionCookie = 'session_id=abc';
    const push = vi.fn(async () => undefined);
    await printRecordDocument({ ...sources().invoice, context: contextWith(push) } as RecordPrintSource);
    expect(logoRequests).toEqual(['/web/image?model=res.partner&field=image_medium&id=7&session_id=abc']);
    expect(push).toHaveBeenCalledTimes(1);
    const [name, args] = push.mock.calls[0] as unknown as [string, ViewPDFWidgetArgs];
    expect(name).toBe(VIEW_PDF_ROUTE);
    expect(args).toBeInstanceOf(ViewPDFWidgetArgs);
    expect(args.viewType).toBe(ViewType.WIGET);
    // The slash is still there because recordFileName does not clean the code.
    expect(args.nameFile).toBe('Invoice_INV/2024/0001');
    expect(args.document!.imageSources()).toHaveProperty('image1');
    // Counts top-level elements; a stack such as the totals block is one, whatever it holds.
    expect(args.content).toHaveLength(13);
  });

  it.each(['html', 'down'] as const)('makes the document without the logo when the logo answer is %s', async (answer) => {
    logoAnswer = answer;
    // Points at a port where no answer is expected, so the request fails without reaching the test
    // server.
    if (answer === 'down') appSetting.domainApi = 'http://127.0.0.1:9';
    const push = vi.fn(async () => undefined);
    await printRecordDocument({ ...sources().saleOrder, context: contextWith(push) } as RecordPrintSource);
    expect(push).toHaveBeenCalledTimes(1);
    const args = (push.mock.calls[0] as unknown as [string, ViewPDFWidgetArgs])[1];
    expect(args.document!.imageSources()).toEqual({});
    // A null from companyLogoBytes ends companyLogo before its own warning, and a failed print
    // would add another, so one warning means the logo alone was lost.
    expect(console.warn).toHaveBeenCalledTimes(1);
    const [page] = await readPdf(await buildPdf(args));
    expect(page!.text.startsWith('Công ty Cà Phê Việt')).toBe(true);
  });

  it('ignores a second tap while the first document is being built', async () => {
    const push = vi.fn(async () => undefined);
    const context = contextWith(push);
    const source = { ...sources().posOrder, context } as RecordPrintSource;
    // The first call registers its key before its first await, so the second finds it and returns
    // at once.
    await Promise.all([printRecordDocument(source), printRecordDocument(source)]);
    expect(push).toHaveBeenCalledTimes(1);
    // The key is removed when the first print ends, so the same screen can print again.
    await printRecordDocument(source);
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('electronic invoice', () => {
  it('opens the look-up page in HTML mode, named and titled by the receipt code', () => {
    const args = electronicInvoiceArgs('https://hoadon.example/web/einvoice', 'HD0007');
    expect(args).toMatchObject({ viewType: ViewType.HTML, url: 'https://hoadon.example/web/einvoice', nameFile: 'HD0007' });
    // The 2 cm margin is 2 / 2.54 × 72 = 56.69 points.
    expect(args.pdfPageFormat).toMatchObject({ width: 595.28, height: 841.89, marginLeft: 56.69, marginBottom: 56.69 });
    expect(args.content).toBeUndefined();
  });
});
