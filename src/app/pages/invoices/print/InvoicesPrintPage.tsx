/*
 * Turns an invoice and its order lines into the receipt document that the shared receipt page
 * shows and prints. The page component only checks its route argument and hands the result of
 * `invoiceReceipt` on.
 */
import { ReceiptPrintPage } from '../../sales/print/ReceiptPrintPage';
import { InvoicesPrintPageArg } from './invoices_print_page_arg';
import { translation } from '../../../app_localizations';
import { readNumber } from '../../../widgets/dash_pdf_widget/record_document';
import { emptyReceipt, receiptTotals, textOf } from '../../sales/print/receipt_documents';
import type { ReceiptDocument } from '../../sales/print/receipt_print_view_model';

/** An invoice's receipt. */
export default function InvoicesPrintPage({ argument }: { argument?: unknown }) {
  // Anything that is not a real `InvoicesPrintPageArg` counts as no argument and ends in an empty
  // receipt instead of an error.
  const arg = argument instanceof InvoicesPrintPageArg ? argument : null;
  return <ReceiptPrintPage title="In hóa đơn" document={invoiceReceipt(arg)} testId="invoices-print-page" />;
}

export function invoiceReceipt(arg: InvoicesPrintPageArg | null): ReceiptDocument {
  const label = `${translation.text('INVOICE_PRINT_PAGE.CODE_BILL')}: `;
  const invoice = arg?.invoice;
  // Covers both a null argument and an argument whose invoice is null; the labels still appear,
  // without a code.
  if (!invoice) return emptyReceipt(label, label);
  const code = textOf(invoice.displayName);
  return {
    screenCodeLabel: label,
    ticketCodeLine: label + code,
    code,
    lines: arg.lines.map((line) => ({
      quantity: readNumber(line.productUomQty),
      name: Array.isArray(line.productId) ? textOf(line.productId[1]) : '',
      price: readNumber(line.priceUnit),
    })),
    totals: receiptTotals(readNumber(invoice.amountUntaxed), readNumber(invoice.amountTax), readNumber(invoice.amountTotal)),
  };
}
