/*
 * Exercises receipt printing from an order document to the bytes sent, using the in-memory printer
 * in place of hardware. The first group follows the printer search and the message shown for each
 * result code. The second decodes composed tickets to check layout, logo and paper width, then
 * checks the documents the invoice and point-of-sale pages build. Toasts and downloads are
 * replaced before each case, so messages can be compared as text and no request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from 'toolkit/navigation';
import { platform } from '../../../../platform';
import type { MemoryReceiptPrinter } from '../../../../platform/receipt-printer/memory';
import { STAND_IN_PRINTER } from '../../../../platform/receipt-printer/stand_in';
import type { TextRun } from '../../../../platform/receipt-printer/raster';
import { PAPER_58MM, PAPER_80MM } from '../../../../platform/receipt-printer/ticket';
import { decodeTicket } from '../../../../../tests/e2e/support/escpos';
import { AccountInvoice } from '../../../models/account-invoice';
import { Employee } from '../../../models/employee';
import { PosOrder } from '../../../models/pos_order';
import { Product } from '../../../models/product';
import { SaleOrder } from '../../../models/sale_order';
import { SaleOrderLine } from '../../../models/sale_order_line';
import { ToastController } from '../../../widgets/mosk_utils_widget';
import { invoiceReceipt } from '../../invoices/print/InvoicesPrintPage';
import { InvoicesPrintPageArg } from '../../invoices/print/invoices_print_page_arg';
import { posOrderReceipt } from '../pos_order_print/PosOrderPrintPage';
import { PosOrderPrintPageArg } from '../pos_order_print/pos_order_print_page_arg';
import { saleReceipt } from './SalesPrintPage';
import { SalesPrintPageArg } from './sales_print_page_arg';
import { ReceiptPrintViewModel, printResultMessage } from './receipt_print_view_model';

/**
 * The cast relies on the test platform supplying the in-memory printer, whose extra fields set the
 * devices found and the next result and record what was sent.
 */
const printer = () => platform().receiptPrinter as MemoryReceiptPrinter;
/**
 * A timer and not a bare microtask, so the printer search has time to report its devices before
 * the case goes on.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));
const SHOP_PRINTER = { name: 'MTP-II', address: 'AA:BB:CC:DD' };
/**
 * The first line comes to 2.5 × 20000 = 50000, the whole untaxed amount of the sale below. The
 * second has no price and so adds nothing.
 */
const lines = [new Product({ name: 'Cà phê sữa đá', salesCount: 2.5, listPrice: 20000 }), new Product({ name: 'Bánh mì', salesCount: 1, listPrice: null })];
/**
 * Builds a new receipt on each call, so cases share no document. Its amounts agree: 50000 plus
 * 5000 tax is 55000.
 */
const sale = () => saleReceipt(new SalesPrintPageArg(SaleOrder.fromJson({ id: 1, display_name: 'SO012', amount_untaxed: 50000, amount_tax: 5000, amount_total: 55000 }), lines));

let toasts: string[];
beforeEach(() => {
  // This instance is dropped after the setup, yet the tickets below show its company name and id
  // 3: the cases rely on `Employee` values being shared between instances.
  const employee = new Employee();
  employee.companyName = 'Công ty Cà Phê Việt';
  employee.companyId = 3;
  toasts = [];
  // Each toast is kept as its duration and message in one text, such as "2000 Success", so a
  // single comparison checks both.
  vi.spyOn(ToastController, 'show').mockImplementation((_context, duration, message) => void toasts.push(`${duration} ${message}`));
  // No logo unless a case gives one: no request leaves for a real server.
  vi.spyOn(platform().http, 'download').mockRejectedValue(new Error('no picture here'));
});
// Undoes the spies only; a property assigned directly has to be put back by the case that set it.
afterEach(() => vi.restoreAllMocks());

describe('receipt page state', () => {
  it('shows the search until the first report, and picks the first printer found', async () => {
    const vm = new ReceiptPrintViewModel(sale());
    // Read before anything is awaited, so this is the state a page draws first.
    expect(vm.isLoading).toBe(true);
    // One microtask is enough for the first report, which ends the search state but brings no
    // device yet.
    await Promise.resolve();
    expect(vm.isLoading).toBe(false);
    expect(vm.printer).toBeNull();
    await turn();
    expect(vm.devices).toEqual([STAND_IN_PRINTER]);
    expect(vm.printer).toEqual(STAND_IN_PRINTER);
    vm.dispose();
  });

  it.each([
    [1, 'Success'],
    [2, 'Error. Printer connection timeout'],
    [3, 'Error. Printer not selected'],
    [4, 'Error. Ticket is empty'],
    [5, 'Error. Another print in progress'],
    [6, 'Error. Printer scanning in progress'],
    [9, 'Unknown error'],
  ])('result %i shows "%s" for two seconds', async (result, message) => {
    expect(printResultMessage(result)).toBe(message);
    // Set before the view model exists, because its search starts on construction.
    printer().printers = [SHOP_PRINTER];
    const vm = new ReceiptPrintViewModel(sale());
    vm.context = { navigator: {}, route: null } as unknown as PageContext;
    await turn();
    // The in-memory printer answers the next print with this code. The last row of the table, 9,
    // covers a code without a message of its own.
    printer().nextResult = result;
    await vm.testPrint(vm.printer);
    expect(toasts).toEqual([`2000 ${message}`]);
    vm.dispose();
  });

  it('prints with no printer chosen: the ticket is composed and the service answers "not selected"', async () => {
    const vm = new ReceiptPrintViewModel(sale());
    vm.context = { navigator: {}, route: null } as unknown as PageContext;
    await turn();
    await vm.testPrint(null);
    expect(toasts).toEqual(['2000 Error. Printer not selected']);
    // Nothing reached the printer, so the message comes from the missing choice and not from a
    // failed transfer.
    expect(printer().sent).toEqual([]);
    vm.dispose();
  });
});

describe('receipt tickets', () => {
  it.each([PAPER_80MM, PAPER_58MM])('draws the signed-in company, the code line, the lines and the totals in Vietnamese at the width of %o', async (paper) => {
    const runs: TextRun[] = [];
    const rasteriser = printer().rasteriser;
    // Bound before the spy replaces `draw`; calling `rasteriser.draw` inside the mock would call
    // the mock again without end.
    const draw = rasteriser.draw.bind(rasteriser);
    vi.spyOn(rasteriser, 'draw').mockImplementation((width, height, given) => {
      // Collects the text runs on their way to the real drawing, since the decoded ticket holds
      // only pixels and could not be searched for words.
      runs.push(...given);
      return draw(width, height, given);
    });
    const vm = new ReceiptPrintViewModel(sale());
    const bytes = await vm.demoReceipt(paper);
    const { pictures, commands } = decodeTicket(bytes);
    expect(commands[0]).toBe('init');
    expect(commands.slice(-2)).toEqual(['feed 3', 'cut']);
    // The whole receipt is one picture exactly as wide as the paper; text never goes out as
    // printer characters.
    expect(pictures.map((p) => p.width)).toEqual([paper.dots]);
    const texts = runs.map((r) => r.text);
    expect(texts.join(' ')).toContain('Công ty Cà Phê Việt');
    expect(texts).toContain('Mã hóa đơn: SO012');
    // The quantities in a column of their own: both names start at one dot, right of the widest quantity.
    const run = (text: string) => runs.find((r) => r.text === text)!;
    expect([run('2.5').x, run('1').x]).toEqual([0, 0]);
    expect(run('Cà phê sữa đá').x).toBe(run('Bánh mì').x);
    // The names start beyond the measured width of "2.5", the wider quantity, so the two columns
    // cannot overlap.
    expect(run('Cà phê sữa đá').x).toBeGreaterThan(rasteriser.measure('2.5', run('2.5').font));
    // 50,000 is the first line's amount as well as the untaxed total; the grand total below also
    // carries the currency.
    expect(texts).toContain('50,000');
    expect(texts).toContain('55,000 VNĐ');
    // Nothing is drawn past the paper's edge.
    const measure = rasteriser.measure.bind(rasteriser);
    // Checks both edges: no run starts left of 0, and its start plus its measured width stays
    // within the paper's dots.
    expect(runs.every((r) => r.x >= 0 && r.x + measure(r.text, r.font) <= paper.dots)).toBe(true);
    vm.dispose();
  });

  it('draws the signed-in company\'s logo at the head of the ticket, loaded once for the page', async () => {
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    const download = vi.spyOn(platform().http, 'download').mockResolvedValue(png);
    const rasteriser = printer().rasteriser;
    const read: Uint8Array[] = [];
    // Stands in for picture decoding: it records the bytes it was given and answers an 8 by 8
    // picture with all pixels set, easy to find on the ticket.
    rasteriser.picture = async (bytes) => (read.push(bytes), { width: 8, height: 8, pixels: new Uint8Array(64).fill(1) });
    try {
      const vm = new ReceiptPrintViewModel(sale());
      const [drawn] = decodeTicket(await vm.demoReceipt(PAPER_80MM)).pictures;
      await vm.demoReceipt(PAPER_58MM);
      // Two tickets were composed but one download was made, and its address carries the company
      // id 3 from the setup.
      expect(download.mock.calls.map(([url]) => String(url))).toEqual([expect.stringContaining('model=res.partner&field=image_medium&id=3')]);
      // The bytes are kept, but the picture is read again for each ticket, once per paper width.
      expect(read).toEqual([png, png]);
      // In the middle of the first third of the paper, at the top.
      expect(drawn!.pixels[(192 - 8) / 2]).toBe(1);
      vm.dispose();
    } finally {
      // Assigned directly and not through a spy, so `restoreAllMocks` would leave it on the
      // rasteriser for later cases.
      delete rasteriser.picture;
    }
  });

  it('prints on the paper chosen on the page', async () => {
    printer().printers = [SHOP_PRINTER];
    const vm = new ReceiptPrintViewModel(sale());
    vm.context = { navigator: {}, route: null } as unknown as PageContext;
    await turn();
    // Chosen after the search and before printing; the width of the ticket sent, 384 dots, shows
    // that the choice reached it.
    vm.setPaper(PAPER_58MM);
    await vm.testPrint(vm.printer);
    expect(toasts).toEqual(['2000 Success']);
    expect(decodeTicket(printer().sent[0]!.bytes).pictures[0]!.width).toBe(384);
    vm.dispose();
  });

  // Each document is made by a function so that it is built inside the case, after the setup has
  // run, and not while the table is read.
  it.each([
    ['invoice', () => invoiceReceipt(new InvoicesPrintPageArg(AccountInvoice.fromJson({ id: 1, display_name: 'INV/2026/0007', amount_total: 1100 }), [SaleOrderLine.fromJson({ id: 1, product_id: [2, 'Trà đào'], quantity: 2, price_unit: 500 })])), 'INV/2026/0007', 'Trà đào', 1000],
    ['POS order', () => posOrderReceipt(new PosOrderPrintPageArg(PosOrder.fromJson({ id: 1, name: 'POS/0003', amount_tax: 5000, amount_total: 55000 }), lines)), 'POS/0003', 'Cà phê sữa đá', 50000],
  ])('the %s page is handed its document', (_kind, make, code, name, amount) => {
    const receipt = make();
    expect(receipt.code).toBe(code);
    expect(receipt.lines[0]!.name).toBe(name);
    // Price times quantity of the first line: 500 × 2 = 1000 for the invoice and 20000 × 2.5 =
    // 50000 for the point-of-sale order.
    expect((receipt.lines[0]!.price ?? 0) * (receipt.lines[0]!.quantity ?? 0)).toBe(amount);
  });

  it('counts a POS order\'s tax once: the amount before tax is its total less its tax', () => {
    const receipt = posOrderReceipt(new PosOrderPrintPageArg(PosOrder.fromJson({ id: 1, name: 'POS/0003', amount_tax: 5000, amount_total: 55000 }), lines));
    // 55000 less 5000 gives the first figure; the tax and the total follow as the order states
    // them.
    expect(receipt.totals.map((t) => t.amount)).toEqual([50000, 5000, 55000]);
  });
});
