/*
 * Turns a point-of-sale order from the route argument into a receipt document and hands it to the
 * shared receipt page.
 */
import { ReceiptPrintPage } from '../print/ReceiptPrintPage';
import { PosOrderPrintPageArg } from './pos_order_print_page_arg';
import { readNumber } from '../../../widgets/dash_pdf_widget/record_document';
import { ORDER_CODE_LABEL, emptyReceipt, productLines, receiptTotals, textOf } from '../print/receipt_documents';
import type { ReceiptDocument } from '../print/receipt_print_view_model';

/** A POS order's receipt. */
export default function PosOrderPrintPage({ argument }: { argument?: unknown }) {
  // Any argument that is not an instance of this class becomes null, which leads to the empty
  // receipt.
  const arg = argument instanceof PosOrderPrintPageArg ? argument : null;
  return <ReceiptPrintPage title="In đơn hàng" document={posOrderReceipt(arg)} testId="pos-order-print-page" />;
}

/** A POS order keeps no amount before tax: it is its total less its tax. */
export function posOrderReceipt(arg: PosOrderPrintPageArg | null): ReceiptDocument {
  const order = arg?.posOrder;
  if (!order) return emptyReceipt(ORDER_CODE_LABEL, ORDER_CODE_LABEL);
  const code = textOf(order.name);
  // A missing tax or total counts as 0, so the subtraction below has two numbers: 55000 less 5000
  // gives 50000.
  const tax = readNumber(order.amountTax) ?? 0;
  const total = readNumber(order.amountTotal) ?? 0;
  return {
    screenCodeLabel: ORDER_CODE_LABEL,
    ticketCodeLine: ORDER_CODE_LABEL + code,
    code,
    lines: productLines(arg.lines),
    totals: receiptTotals(total - tax, tax, total),
  };
}
