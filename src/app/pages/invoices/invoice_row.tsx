/*
 * Draws the pieces an invoice list is built from: a row for an invoice, a busy line under the rows
 * and a sum line. A row turns model fields into plain text and numbers through the field helpers,
 * then hands them to the shared list widget. Its bar colour and subtitle come from the caller or,
 * where one is left out, from the invoice's due status.
 */
import type { Argb } from 'toolkit/color';
import { translation } from '../../app_localizations';
import type { AccountInvoice } from '../../models/account-invoice';
import { pictureAddress } from '../../models/picture_address';
import { Common } from '../../service/common-service';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { CircularProgressIndicator } from '../../widgets/mosk_utils_widget';
import { ItemSalesInvoicesWidget } from '../../widgets/list_rows/item_sales_invoices_widget';
import { classifyInvoice, dueStatusColor, dueStatusSubtitle } from './invoice_due_status';
import { numberOf, pairId, pairName, textOf } from './invoice_fields';

export interface InvoiceRowProps {
  invoice: AccountInvoice;
  onTap: () => void;
  /** Bar colour and subtitle; by the invoice's own due status unless given. */
  color?: Argb;
  subtitle?: string;
}

/** One invoice in a list: partner picture, number, partner, status subtitle and total. */
export function InvoiceRow({ invoice, onTap, color, subtitle }: InvoiceRowProps) {
  // Without a partner id no picture address is built and the widget gets null.
  const partnerId = pairId(invoice.partnerId);
  // Null exactly when both overrides are given, which is why each `status!` below holds: it is
  // read only where its own override is absent. With a colour alone, the invoice is still
  // classified for the subtitle.
  const status = color === undefined || subtitle === undefined ? classifyInvoice(invoice) : null;
  return (
    <div className="invoice-row" data-testid="invoice-row" data-invoice-id={textOf(invoice.id)}>
      <ItemSalesInvoicesWidget
        avatarUrl={partnerId !== null ? pictureAddress('res.partner', 'image', partnerId) : null}
        code={textOf(invoice.displayName)}
        title={pairName(invoice.partnerId)}
        subtitle={subtitle ?? dueStatusSubtitle(invoice, status!)}
        color={color ?? dueStatusColor(status!)}
        amount={numberOf(invoice.amountTotal)}
        currencyName={pairName(invoice.currencyId)}
        onTap={onTap}
      />
    </div>
  );
}

/** The line under a list while its next page comes. */
export function LoadingMoreLine() {
  // The status role lets a screen reader announce the wait without moving the focus.
  return (
    <div className="invoice-loading-more" data-testid="loading-more" role="status">
      <CircularProgressIndicator size={20} strokeWidth={4} />
      <span>{translation.text('COMMON.LOADING_DATA')}</span>
    </div>
  );
}

/** A thin rule, then the sum of the rows' totals. */
export function TotalLine({ total }: { total: number }) {
  // The sum arrives ready made; this line only formats it.
  return (
    <>
      <div className="invoice-total-rule" />
      <div className="invoice-total" data-testid="invoice-total">
        <span className="invoice-total__label">{translation.text('INVOICES.TOTAL')}</span>
        <AutoSizeText className="invoice-total__value" text={Common.formatMoney(total)} maxFontSize={18} minFontSize={12} testId="invoice-total-value" />
      </div>
    </>
  );
}
