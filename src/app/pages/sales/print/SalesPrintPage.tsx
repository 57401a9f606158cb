/*
 * Turns a sale order from the route argument into a receipt document for the shared receipt page.
 */
import { ReceiptPrintPage } from './ReceiptPrintPage';
import { SalesPrintPageArg } from './sales_print_page_arg';
import { readNumber } from '../../../widgets/dash_pdf_widget/record_document';
import { ORDER_CODE_LABEL, SALE_TICKET_CODE_LABEL, emptyReceipt, productLines, receiptTotals, textOf } from './receipt_documents';
import type { ReceiptDocument } from './receipt_print_view_model';

/** A sale order's receipt. */
export default function SalesPrintPage({ argument }: { argument?: unknown }) {
  const arg = argument instanceof SalesPrintPageArg ? argument : null;
  return <ReceiptPrintPage title="In đơn hàng" document={saleReceipt(arg)} testId="sales-print-page" />;
}

export function saleReceipt(arg: SalesPrintPageArg | null): ReceiptDocument {
  const order = arg?.saleOrder;
  // Reached for a wrong argument as well as for one without an order; the page then shows empty
  // lines and zero totals.
  if (!order) return emptyReceipt(ORDER_CODE_LABEL, SALE_TICKET_CODE_LABEL);
  // The code comes from the display name, and the three amounts below are the order's own, with
  // nothing calculated here.
  const code = textOf(order.displayName);
  return {
    screenCodeLabel: ORDER_CODE_LABEL,
    ticketCodeLine: SALE_TICKET_CODE_LABEL + code,
    code,
    lines: productLines(arg.lines),
    totals: receiptTotals(readNumber(order.amountUntaxed), readNumber(order.amountTax), readNumber(order.amountTotal)),
  };
}
