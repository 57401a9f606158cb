/*
 * Draws one unpaid invoice as a row with its due text. dueLook turns the due date into a subtitle
 * and a colour, and the row passes these on with the invoice's amount and currency and the
 * partner's name and picture.
 */
import type { Argb } from 'toolkit/color';
import { translation } from '../../../app_localizations';
import { compareDateNow } from '../../../helper/utils';
import { formatDate, parseWithPattern } from '../../../helper/dates';
import type { AccountInvoice } from '../../../models/account-invoice';
import type { ResPartner } from '../../../models/res_partner';
import { ItemSalesInvoicesWidget } from '../../../widgets/list_rows/item_sales_invoices_widget';
import { idOf, numberOf, pairName, textOf } from '../order_values';
import { withSessionCookie } from '../../../models/picture_address';

export const COLOR_DUE: Argb = 0xfff9a825;
export const COLOR_OVER_DUE: Argb = 0xfff44336;

/** The due text and colour of an unpaid invoice; an invoice without a readable due date shows none, in the due colour. */
export function dueLook(invoice: AccountInvoice, text: (key: string) => string = (key) => translation.text(key)): { subtitle: string; color: Argb } {
  // The first ten characters are the yyyy-MM-dd part, so a time after the date does not get in the
  // way of parsing.
  const dueText = textOf(invoice.dateDue).slice(0, 10);
  const due = parseWithPattern(dueText, 'yyyy-MM-dd');
  if (due === null) return { subtitle: '', color: COLOR_DUE };
  // Negative means the due day has passed: -1 gives the overdue text in COLOR_OVER_DUE. With 0 or
  // 3 the invoice is still due, and that number is shown as the days left.
  const days = compareDateNow(dueText);
  const day = formatDate(due, 'dd/MM/yyyy');
  if (days < 0) return { subtitle: `${text('INVOICES.OVER_DUE')} ${text('COMMON.FROM')}: ${day}`, color: COLOR_OVER_DUE };
  return { subtitle: `${text('INVOICES.DUE_1')}: ${day} ${text('COMMON.LEFT')} ${days} ${text('COMMON.DAY')}`, color: COLOR_DUE };
}

/** One unpaid invoice of the customer card and of the unpaid-invoice list. */
export function UnpaidInvoiceRow({ invoice, partner, onTap }: { invoice: AccountInvoice; partner: ResPartner; onTap: (id: number, type: unknown) => void }) {
  const look = dueLook(invoice);
  // With a null id the row is still drawn, but it carries no data-invoice-id and a tap does
  // nothing, so onTap receives real ids only.
  const id = idOf(invoice.id);
  return (
    <div className="sales-list__row" data-testid="unpaid-invoice-row" data-invoice-id={id ?? undefined}>
      <ItemSalesInvoicesWidget
        avatarUrl={partner.imageMedium === null ? null : withSessionCookie(partner.imageMedium)}
        code={textOf(invoice.displayName)}
        title={textOf(partner.name)}
        subtitle={look.subtitle}
        color={look.color}
        amount={numberOf(invoice.amountTotal)}
        currencyName={pairName(invoice.currencyId)}
        onTap={() => id !== null && onTap(id, invoice.type)}
      />
    </div>
  );
}
