import { clock } from 'toolkit/clock';
import type { Argb } from 'toolkit/color';
import { translation } from '../../app_localizations';
import { parseDatePrefix } from '../../helper/dates';
import { compareDateNow, convertFormatDate } from '../../helper/utils';
import type { AccountInvoice } from '../../models/account-invoice';
import { parsePaymentsWidget } from '../../models/payment-widget';

/** Where one invoice stands on screen: computed on the device, apart from the server's status groups. */
export enum InvoiceDueStatus {
  paid = 'paid',
  due = 'due',
  overdue = 'overdue',
}

export const DUE_COLOR: Argb = 0xfff9a825;
export const OVERDUE_COLOR: Argb = 0xfff44336;
export const PAID_COLOR: Argb = 0xff2196f3;

/** The server's status groups, by the number it knows them by. */
export const STATUS_GROUP = { due: 1, overdue: 2, paid: 4 } as const;

/** Paid only for the state "paid" exactly; otherwise due while the due date's local midnight is still ahead. */
export function classifyInvoice(invoice: AccountInvoice): InvoiceDueStatus {
  if (invoice.state === 'paid') return InvoiceDueStatus.paid;
  return dueOrOverdue(invoice);
}

/** The due-date half of the classification alone. An unreadable or missing due date counts as overdue. */
export function dueOrOverdue(invoice: AccountInvoice): InvoiceDueStatus.due | InvoiceDueStatus.overdue {
  const due = dateOf(invoice.dateDue);
  return due !== null && due.getTime() > clock.nowMs() ? InvoiceDueStatus.due : InvoiceDueStatus.overdue;
}

export function dueStatusColor(status: InvoiceDueStatus): Argb {
  switch (status) {
    case InvoiceDueStatus.due:
      return DUE_COLOR;
    case InvoiceDueStatus.overdue:
      return OVERDUE_COLOR;
    case InvoiceDueStatus.paid:
      return PAID_COLOR;
  }
}

/** The colour of a server status group (1, 2, 4); white for any other. */
export function statusGroupColor(statusType: number): Argb {
  if (statusType === STATUS_GROUP.due) return DUE_COLOR;
  if (statusType === STATUS_GROUP.overdue) return OVERDUE_COLOR;
  if (statusType === STATUS_GROUP.paid) return PAID_COLOR;
  return 0xffffffff;
}

/**
 * The paid date, "yyyy-MM-dd": the first payment's as the back end lists them, else the invoice
 * date when the invoice carries no payments. Null when neither can be read.
 */
export function paidDate(invoice: AccountInvoice): string | null {
  if (typeof invoice.paymentsWidget === 'string') {
    try {
      return parsePaymentsWidget(invoice.paymentsWidget).paidDate;
    } catch (error) {
      console.warn('paidDate: unreadable payments', error instanceof Error ? error.message : error);
      return null;
    }
  }
  return typeof invoice.dateInvoice === 'string' ? invoice.dateInvoice : null;
}

/**
 * The row's subtitle for the status. A date that is missing or unreadable shows as nothing, so
 * the row still appears.
 */
export function dueStatusSubtitle(invoice: AccountInvoice, status: InvoiceDueStatus): string {
  switch (status) {
    case InvoiceDueStatus.paid:
      return `${translation.text('INVOICES.PAID_ON')} ${shownDate(paidDate(invoice))}`;
    case InvoiceDueStatus.due: {
      let days = '';
      try {
        days = String(compareDateNow(String(invoice.dateDue)));
      } catch {
        // Left empty: a due row without a readable date still shows.
      }
      return translation.text('INVOICES.ITEM_DUE', [days, shownDate(invoice.dateDue)]);
    }
    case InvoiceDueStatus.overdue:
      return translation.text('INVOICES.ITEM_OVER', [shownDate(invoice.dateDue)]);
  }
}

/** A "yyyy-MM-dd" text as "dd/MM/yyyy"; the empty text for anything else. */
export function shownDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return convertFormatDate(value);
  } catch {
    return '';
  }
}

function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return parseDatePrefix(value);
  } catch {
    return null;
  }
}
