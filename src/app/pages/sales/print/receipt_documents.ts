/*
 * Builds the parts that the receipt pages share: labels, product lines, totals and the receipt
 * shown when there is no order.
 */
import type { JsonValue } from '../../../helper/json_reader';
import { translation } from '../../../app_localizations';
import type { Product } from '../../../models/product';
import { readNumber } from '../../../widgets/dash_pdf_widget/record_document';
import { RECEIPT_CURRENCY, type ReceiptDocument, type ReceiptLine, type ReceiptTotal } from './receipt_print_view_model';

/**
 * Both labels end in a space because the code is appended directly.
 */
export const ORDER_CODE_LABEL = 'Mã đơn hàng: ';
export const SALE_TICKET_CODE_LABEL = 'Mã hóa đơn: ';

/**
 * Numbers are accepted too, so a numeric name or code still prints.
 */
export const textOf = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Order lines edited as products: the quantity in `salesCount`, the unit price in `listPrice`. */
export function productLines(lines: readonly Product[]): ReceiptLine[] {
  // An unreadable quantity or price stays null instead of becoming 0, so the receipt can tell it
  // from a real zero.
  return lines.map((line) => ({ quantity: readNumber(line.salesCount), name: textOf(line.name), price: readNumber(line.listPrice) }));
}

/** Amount before tax, tax and the total with its currency. */
export function receiptTotals(untaxed: number | null, tax: number | null, total: number | null): ReceiptTotal[] {
  // Null amounts become 0 here; the last row alone is bold and carries the currency.
  return [
    { name: translation.text('INVOICE_PRINT_PAGE.TOTAL'), amount: untaxed ?? 0 },
    { name: 'VAT', amount: tax ?? 0 },
    { name: translation.text('INVOICE_PRINT_PAGE.TOTAL_AMOUNT'), amount: total ?? 0, bold: true, currency: RECEIPT_CURRENCY },
  ];
}

export function emptyReceipt(screenCodeLabel: string, ticketCodeLabel: string): ReceiptDocument {
  return { screenCodeLabel, ticketCodeLine: ticketCodeLabel, code: '', lines: [], totals: receiptTotals(0, 0, 0) };
}
