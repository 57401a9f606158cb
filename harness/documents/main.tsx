import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, usePageContext, type PageContext } from 'toolkit/navigation';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '../../src/app/app.css';
import vi from '../../assets/lang/vi.json';
import '../../src/app/provider/api';
import { Routes } from '../../src/app/app_route';
import { translation } from '../../src/app/app_localizations';
import { appSetting } from '../../src/app/core/app_setting';
import { AccountInvoice } from '../../src/app/models/account-invoice';
import { Employee } from '../../src/app/models/employee';
import { PosOrder } from '../../src/app/models/pos_order';
import { Product } from '../../src/app/models/product';
import { PurchaseOrder } from '../../src/app/models/purchase_order';
import { SaleOrder } from '../../src/app/models/sale_order';
import { SaleOrderLine } from '../../src/app/models/sale_order_line';
import { InvoicesPrintPageArg } from '../../src/app/pages/invoices/print/invoices_print_page_arg';
import { PosOrderPrintPageArg } from '../../src/app/pages/sales/pos_order_print/pos_order_print_page_arg';
import { SalesPrintPageArg } from '../../src/app/pages/sales/print/sales_print_page_arg';
import { saleReceipt } from '../../src/app/pages/sales/print/SalesPrintPage';
import { ReceiptPrintViewModel } from '../../src/app/pages/sales/print/receipt_print_view_model';
import { VIEW_PDF_ROUTE, electronicInvoiceArgs, printRecordDocument, type RecordPrintSource } from '../../src/app/widgets/dash_pdf_widget/record_print';
import { installPlatform, platform } from '../../src/platform';
import { createBrowserReceiptPrinter } from '../../src/platform/receipt-printer/browser';
import { PAPER_58MM, PAPER_80MM, Ticket } from '../../src/platform/receipt-printer/ticket';
import { createBrowserPlatform } from '../../src/platform/browser';

// The document layout, the viewer and the receipt pages, for the end-to-end scenarios and the
// benchmark. "?backend=<address>" points the logo and the electronic-invoice page at a demo back end.
translation.locale = { languageCode: 'vi', countryCode: '' };
translation.localizedValues = vi;
// The stand-in printer is kept at hand: the scenarios read the tickets it was sent.
const receiptPrinter = createBrowserReceiptPrinter();
installPlatform({ ...createBrowserPlatform(), receiptPrinter });
const backend = new URLSearchParams(location.search).get('backend') ?? location.origin;
appSetting.domainApi = backend;
const employee = new Employee();
employee.companyId = 1;
employee.companyName = 'Công ty TNHH Cà Phê Việt';

const theme = { '--primary': '#b23340', '--background': '#ffffff', '--font': 'Roboto, system-ui, sans-serif', height: '100%' } as CSSProperties;
const button: CSSProperties = { margin: 4, padding: '10px 12px', border: 0, borderRadius: 6, background: '#b23340', color: '#fff', font: 'inherit' };

const orderLines = () => [
  new Product({ name: 'Cà phê sữa đá', salesCount: 3, listPrice: 25000 }),
  new Product({ name: 'Bánh mì thịt nướng', salesCount: 2.5, listPrice: 20000 }),
  new Product({ name: 'Trà đào cam sả', salesCount: 1, listPrice: 45000 }),
];
const saleOrder = () => SaleOrder.fromJson({ id: 12, name: 'SO012', display_name: 'SO012', amount_untaxed: 170000, amount_tax: 17000, amount_total: 187000 });
const posOrder = () => PosOrder.fromJson({ id: 3, name: 'POS/0003', amount_tax: 17000, amount_total: 187000 });
const invoiceLines = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    SaleOrderLine.fromJson({ id: i + 1, product_id: [i + 1, i === 0 ? 'Cà phê sữa đá' : `Sản phẩm ${i + 1}`], quantity: (i % 5) + 1, price_unit: 10000, price_total: ((i % 5) + 1) * 11000 }),
  );
const invoice = (lines: SaleOrderLine[]) => {
  const total = lines.reduce((sum, line) => sum + Number(line.priceTotal), 0);
  return AccountInvoice.fromJson({ id: 7, display_name: 'INV/2026/0007', amount_untaxed: Math.round(total / 1.1), amount_tax: total - Math.round(total / 1.1), amount_total: total });
};

let pageContext: PageContext | null = null;

/** The scenarios hand a record read from the demo back end: the print action lays it out as the details screens would. */
function harnessPrint(kind: RecordPrintSource['kind'], record: unknown, lines: unknown[]): Promise<void> {
  const context = pageContext;
  switch (kind) {
    case 'saleOrder':
      return printRecordDocument({ kind, context, record: SaleOrder.fromJson(record), lines: lines.map((l) => Product.fromJson(l)) });
    case 'posOrder':
      return printRecordDocument({ kind, context, record: PosOrder.fromJson(record), lines: lines.map((l) => Product.fromJson(l)) });
    case 'purchaseOrder':
      return printRecordDocument({ kind, context, record: PurchaseOrder.fromJson(record), lines: lines.map((l) => Product.fromJson(l)) });
    case 'invoice': {
      const read = lines.map((l) => SaleOrderLine.fromJson(l));
      return printRecordDocument({ kind, context, record: AccountInvoice.fromJson(record), lines: read, grandTotal: read.reduce((s, l) => s + Number(l.priceTotal), 0) });
    }
  }
}

/** The tickets the stand-in printer was sent, as byte lists. */
function harnessTickets(): number[][] {
  return receiptPrinter.sent.map((ticket) => Array.from(ticket.bytes));
}

/** One line of text as a ticket for the paper, and the picture the app's canvas drew of it. */
async function harnessTicketLine(text: string, paperId: '80mm' | '58mm') {
  const rasteriser = platform().receiptPrinter.rasteriser;
  let drawn: number[] = [];
  const draw = rasteriser.draw.bind(rasteriser);
  const bytes = await new Ticket(paperId === '80mm' ? PAPER_80MM : PAPER_58MM).text(text).encode({
    ready: rasteriser.ready?.bind(rasteriser),
    measure: rasteriser.measure.bind(rasteriser),
    draw(width, height, runs) {
      const bitmap = draw(width, height, runs);
      drawn = Array.from(bitmap.pixels);
      return bitmap;
    },
  });
  return { bytes: Array.from(bytes), drawn };
}

/**
 * A sale order's whole receipt ticket for the paper, as the receipt page composes it, with the
 * lines given as [quantity, name, unit price]; beside its bytes, every text run the canvas drew
 * with its measured width.
 */
async function harnessReceipt(paperId: '80mm' | '58mm', given: [number, string, number][]) {
  const lines = given.map(([salesCount, name, listPrice]) => new Product({ name, salesCount, listPrice }));
  const total = given.reduce((sum, [quantity, , price]) => sum + quantity * price, 0);
  const order = SaleOrder.fromJson({ id: 12, name: 'SO012', display_name: 'SO012', amount_untaxed: total, amount_tax: 0, amount_total: total });
  const rasteriser = platform().receiptPrinter.rasteriser;
  const runs: { text: string; x: number; top: number; width: number }[] = [];
  const draw = rasteriser.draw;
  rasteriser.draw = (width, height, drawn) => {
    for (const run of drawn) runs.push({ text: run.text, x: run.x, top: run.top, width: rasteriser.measure(run.text, run.font) });
    return draw.call(rasteriser, width, height, drawn);
  };
  const vm = new ReceiptPrintViewModel(saleReceipt(new SalesPrintPageArg(order, lines)));
  try {
    const bytes = await vm.demoReceipt(paperId === '80mm' ? PAPER_80MM : PAPER_58MM);
    return { bytes: Array.from(bytes), runs };
  } finally {
    vm.dispose();
    rasteriser.draw = draw;
  }
}

/** Opens an electronic-invoice page of any address in the viewer, as the invoice screen does. */
function harnessOpenPage(url: string, receiptCode: string): void {
  void pageContext?.navigator.pushNamed(VIEW_PDF_ROUTE, electronicInvoiceArgs(url, receiptCode));
}

/**
 * A 400 × 100 PNG, black on its left half and transparent on its right, as the app's canvas reads
 * it for a ticket column of 192 × 160 dots: its size and the ink of each half.
 */
async function harnessTicketPicture() {
  const canvas = new OffscreenCanvas(400, 100);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, 200, 100);
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  const bitmap = await platform().receiptPrinter.rasteriser.picture?.(png, 192, 160);
  if (!bitmap) return null;
  const ink = (from: number, to: number) => {
    let dots = 0;
    for (let y = 0; y < bitmap.height; y++) for (let x = from; x < to; x++) dots += bitmap.pixels[y * bitmap.width + x]!;
    return dots / ((to - from) * bitmap.height);
  };
  return { width: bitmap.width, height: bitmap.height, left: ink(0, bitmap.width / 2 - 2), right: ink(bitmap.width / 2 + 2, bitmap.width) };
}

declare global {
  interface Window {
    harnessTicketPicture: typeof harnessTicketPicture;
    harnessPrint: typeof harnessPrint;
    harnessTickets: typeof harnessTickets;
    harnessTicketLine: typeof harnessTicketLine;
    harnessReceipt: typeof harnessReceipt;
    harnessOpenPage: typeof harnessOpenPage;
  }
}
window.harnessPrint = harnessPrint;
window.harnessTickets = harnessTickets;
window.harnessTicketLine = harnessTicketLine;
window.harnessReceipt = harnessReceipt;
window.harnessOpenPage = harnessOpenPage;
window.harnessTicketPicture = harnessTicketPicture;

function Home() {
  const context = usePageContext();
  pageContext = context;
  const print = (source: RecordPrintSource) => {
    performance.mark('print-tap');
    void printRecordDocument(source);
  };
  const many = invoiceLines(100);
  const entries: [string, () => void][] = [
    ['Đơn bán hàng', () => print({ kind: 'saleOrder', context, record: saleOrder(), lines: orderLines() })],
    ['Đơn POS', () => print({ kind: 'posOrder', context, record: posOrder(), lines: orderLines() })],
    ['Hóa đơn 100 dòng', () => print({ kind: 'invoice', context, record: invoice(many), lines: many, grandTotal: many.reduce((s, l) => s + Number(l.priceTotal), 0) })],
    [
      'Hóa đơn điện tử',
      () => void context.navigator.pushNamed(VIEW_PDF_ROUTE, electronicInvoiceArgs(`${backend}/web/einvoice`, 'HD0007')),
    ],
    ['Biên nhận đơn hàng', () => void context.navigator.pushNamed('/SalesPrintPage', new SalesPrintPageArg(saleOrder(), orderLines()))],
    ['Biên nhận POS', () => void context.navigator.pushNamed('/PosOrderPrintPage', new PosOrderPrintPageArg(posOrder(), orderLines()))],
    ['Biên nhận hóa đơn', () => void context.navigator.pushNamed('/InvoicesPrintPage', new InvoicesPrintPageArg(invoice(invoiceLines(3)), invoiceLines(3)))],
  ];
  return (
    <div data-testid="harness-home" style={{ padding: 12, display: 'flex', flexWrap: 'wrap' }}>
      {entries.map(([label, run]) => (
        <button key={label} type="button" style={button} onClick={run}>
          {label}
        </button>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <div className="app-root" style={theme}>
    <Navigator home={<Home />} onGenerateRoute={(settings) => Routes.onGenerateRoute(settings)} />
  </div>,
);
