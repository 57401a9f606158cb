import { format } from 'date-fns';
import type { PageContext } from 'toolkit/navigation';
import type { JsonValue } from '../../helper/json_reader';
import type { AccountInvoice } from '../../models/account-invoice';
import type { PosOrder } from '../../models/pos_order';
import type { Product } from '../../models/product';
import type { PurchaseOrder } from '../../models/purchase_order';
import type { SaleOrder } from '../../models/sale_order';
import type { SaleOrderLine } from '../../models/sale_order_line';
import { Common } from '../../service/common-service';
import { PLAIN_TABLE_LAYOUT } from '../view_PDF_widget/pdf_composer';
import type { PdfContent, PdfTableCell } from '../view_PDF_widget/pdf_content';
import type { PdfImage } from '../view_PDF_widget/pdf_document';
import { A4_2CM } from '../view_PDF_widget/pdf_page_format';
import { DashPDF } from './dash_pdf';

export const RULE_COLOR = 0xff000000;
export const DOCUMENT_BASE_COLOR = 0xffb23340;
export const FONT_REGULAR = 'assets/fonts/SVN-Agency FB.ttf';
export const FONT_BOLD = 'assets/fonts/SVN-Agency FB bold.ttf';
export const PRINT_TIME_FORMAT = 'dd/MM/yyyy HH:mm';
export const CURRENCY_SUFFIX = ' VNĐ';

const TEXT_SIZE = 30;
const COMPANY_SIZE = 35;
const LOGO_BOX = { width: 150, height: 80 } as const;

/** What the layout needs beside the record: the translated labels, the company and the print time. */
export interface RecordDocumentContext {
  readonly text: (key: string) => string;
  readonly companyName: string;
  readonly printedAt: Date;
}

/** A real number from a stored value (a number or its text); null when there is none to read. */
export function readNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Text of a stored value; "" for none (false is the back end's "no value"). */
function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined || value === false) return '';
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A quantity as printed: its decimals kept (2.5), none for a whole number (3). */
export function formatQuantity(quantity: number | null): string {
  if (quantity === null) return '';
  return String(Math.round(quantity * 1000) / 1000);
}

const money = (amount: number | null) => Common.formatMoney(amount ?? 0);

/**
 * What a details screen hands to the print action: its page context, the record as loaded and the
 * rows of the document's table. One layout serves the four kinds; what differs by kind is read here.
 */
export type RecordPrintSource =
  | { kind: 'saleOrder'; context: PageContext | null; record: SaleOrder; lines: readonly Product[] }
  | { kind: 'posOrder'; context: PageContext | null; record: PosOrder; lines: readonly Product[] }
  | { kind: 'invoice'; context: PageContext | null; record: AccountInvoice; lines: readonly SaleOrderLine[]; grandTotal: number }
  | { kind: 'purchaseOrder'; context: PageContext | null; record: PurchaseOrder; lines: readonly Product[] };

/** The record's code: what the information block and the viewer's title show. */
export function recordCode(source: RecordPrintSource): string {
  return source.kind === 'posOrder' || source.kind === 'purchaseOrder' ? textOf(source.record.name) : textOf(source.record.displayName);
}

/** The document's name before the viewer cleans it into a file name. */
export function recordFileName(source: RecordPrintSource): string {
  return source.kind === 'invoice' ? `Invoice_${recordCode(source)}` : recordCode(source);
}

/** One table row: quantity, name, amount. */
export interface LineCells {
  readonly quantity: string;
  readonly name: string;
  readonly amount: string;
}

/** The three cell texts of every line, by kind. A line with an unreadable value prints that cell empty. */
export function lineCells(source: RecordPrintSource): LineCells[] {
  if (source.kind === 'invoice') {
    return source.lines.map((line) => {
      const quantity = readNumber(line.productUomQty);
      const product = Array.isArray(line.productId) ? line.productId : [];
      return {
        quantity: formatQuantity(quantity),
        name: textOf(product[1]),
        amount: money((readNumber(line.priceUnit) ?? 0) * (quantity ?? 0)),
      };
    });
  }
  // Order lines are edited as products: the quantity in `salesCount`, the unit price in `listPrice`.
  return source.lines.map((line) => {
    const quantity = readNumber(line.salesCount);
    const price = readNumber(line.listPrice) ?? 0;
    return { quantity: formatQuantity(quantity), name: textOf(line.name), amount: quantity === null ? '' : money(price * quantity) };
  });
}

export interface DocumentTotals {
  readonly total: number;
  readonly tax: number;
  readonly grandTotal: number;
}

/**
 * The totals block's three amounts. The total row is the amount before tax (for a POS order,
 * whose record keeps no such amount, its total less its tax), so the tax is counted once. An
 * invoice's grand total is the sum of its lines, unless one of them cannot be read: then its
 * stored total stands.
 */
export function documentTotals(source: RecordPrintSource): DocumentTotals {
  const r = source.record;
  const tax = readNumber(r.amountTax) ?? 0;
  const stored = readNumber(r.amountTotal) ?? 0;
  switch (source.kind) {
    case 'posOrder':
      return { total: stored - tax, tax, grandTotal: stored };
    case 'invoice': {
      const readable = source.lines.every((line) => readNumber(line.priceTotal) !== null) && Number.isFinite(source.grandTotal);
      return { total: readNumber(source.record.amountUntaxed) ?? 0, tax, grandTotal: readable ? source.grandTotal : stored };
    }
    default:
      return { total: readNumber(source.record.amountUntaxed) ?? 0, tax, grandTotal: stored };
  }
}

const gap = (height: number): PdfContent => ({ text: '', fontSize: 1, margin: [0, height - 1, 0, 0] });
const rule = (): PdfContent => new DashPDF(A4_2CM, RULE_COLOR).build();

/** Logo and company name side by side; the invoice's logo cell is only as wide as the logo. */
export function contentHeader(source: RecordPrintSource, context: RecordDocumentContext, logo?: PdfImage | null): PdfContent {
  const logoCell: PdfContent = logo
    ? { image: logo.name, cover: { ...LOGO_BOX, valign: 'center', align: 'center' }, width: LOGO_BOX.width, height: LOGO_BOX.height }
    : { text: '' };
  return {
    columnGap: 10,
    columns: [
      { width: source.kind === 'invoice' ? LOGO_BOX.width : '*', stack: [logoCell] },
      { width: '*', text: context.companyName, fontSize: COMPANY_SIZE, bold: true, alignment: 'center' },
    ],
  };
}

function information(source: RecordPrintSource, context: RecordDocumentContext): PdfContent {
  return {
    fontSize: TEXT_SIZE,
    stack: [
      { text: `${context.text('INVOICE_PRINT_PAGE.CODE_BILL')}: ${recordCode(source)}` },
      gap(10),
      { text: `${context.text('INVOICE_PRINT_PAGE.DATE')}: ${format(context.printedAt, PRINT_TIME_FORMAT)}` },
    ],
  };
}

/**
 * The lines, one row each, no borders. The table has no heading row, so nothing repeats on a
 * further page, and a row that does not fit the rest of a page moves whole to the next one.
 */
function contentTable(source: RecordPrintSource): PdfContent {
  const body: PdfTableCell[][] = lineCells(source).map((cells) => [
    { text: cells.quantity },
    { text: cells.name },
    { text: cells.amount, alignment: 'right' },
  ]);
  // The composer cannot lay out a table without rows; the gaps and rules around it still stand.
  if (body.length === 0) return gap(1);
  return {
    fontSize: TEXT_SIZE,
    color: 'black',
    layout: PLAIN_TABLE_LAYOUT,
    table: { headerRows: 0, dontBreakRows: true, widths: ['auto', '*', 'auto'], heights: 20, body },
  };
}

function totalRow(label: string, value: string, bold = false): PdfContent {
  return {
    fontSize: TEXT_SIZE,
    bold,
    columns: [
      { width: '*', text: label, margin: [15, 0, 0, 0] },
      { width: 'auto', text: value, alignment: 'right' },
    ],
  };
}

function contentFooter(source: RecordPrintSource, context: RecordDocumentContext): PdfContent {
  const totals = documentTotals(source);
  return {
    stack: [
      totalRow(context.text('INVOICE_PRINT_PAGE.TOTAL'), money(totals.total)),
      gap(5),
      totalRow('VAT', money(totals.tax)),
      gap(20),
      rule(),
      gap(20),
      totalRow(`${context.text('INVOICE_PRINT_PAGE.TOTAL_AMOUNT')}: `, `${money(totals.grandTotal)}${CURRENCY_SUFFIX}`, true),
    ],
  };
}

/** The document's 13 elements, in order: header, information, the product heading, the table between two rules, the totals. */
export function buildContent(source: RecordPrintSource, context: RecordDocumentContext, logo?: PdfImage | null): PdfContent[] {
  return [
    contentHeader(source, context, logo),
    gap(40),
    information(source, context),
    gap(20),
    { text: `${context.text('INVOICE_PRINT_PAGE.PRODUCT')}: `, fontSize: TEXT_SIZE },
    gap(20),
    rule(),
    gap(20),
    contentTable(source),
    gap(20),
    rule(),
    gap(20),
    contentFooter(source, context),
  ];
}
