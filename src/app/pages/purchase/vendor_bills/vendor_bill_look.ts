import type { Argb } from 'toolkit/color';
import { translation } from '../../../app_localizations';
import { formatDate, parseWithPattern } from '../../../helper/dates';
import type { AccountInvoice } from '../../../models/account-invoice';
import type { JsonValue } from '../../../models/record';

const BLUE: Argb = 0xff2196f3;
const RED: Argb = 0xffb23340;
const GREY: Argb = 0xff9e9e9e;

/** A bill's state: its bar colour and the translation key of its label. */
const LOOKS: Readonly<Record<string, { color: Argb; key: string }>> = {
  paid: { color: BLUE, key: 'INVOICES.PAID_ON' },
  open: { color: RED, key: 'PURCHASES.BILL_UNPAID' },
  posted: { color: RED, key: 'PURCHASES.BILL_UNPAID' },
  in_payment: { color: RED, key: 'PURCHASES.BILL_UNPAID' },
  draft: { color: GREY, key: 'PURCHASES.BILL_DRAFT' },
  cancel: { color: GREY, key: 'PURCHASES.BILL_CANCELLED' },
};

/** The bill date "dd/MM/yyyy", or "" for a bill without one (a draft). */
export function billDate(bill: AccountInvoice): string {
  const sent = bill.dateInvoice as JsonValue;
  const date = typeof sent === 'string' ? parseWithPattern(sent.slice(0, 10), 'yyyy-MM-dd') : null;
  return date === null ? '' : formatDate(date, 'dd/MM/yyyy');
}

/** Colour and text of a bill's row: only a paid bill reads "paid on", any other state says what it is. */
export function vendorBillLook(bill: AccountInvoice): { color: Argb; text: string } {
  const state = typeof bill.state === 'string' ? bill.state : '';
  const look = LOOKS[state] ?? { color: GREY, key: 'PURCHASES.BILL_UNPAID' };
  const date = billDate(bill);
  const label = translation.text(look.key);
  return { color: look.color, text: date === '' ? label : `${label} ${date}` };
}

/** Latest bill date first (the "yyyy-MM-dd" texts compare as dates); bills without a date last. */
export function sortBills(bills: readonly AccountInvoice[]): AccountInvoice[] {
  const key = (bill: AccountInvoice) => (typeof bill.dateInvoice === 'string' ? bill.dateInvoice : '');
  return [...bills].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}
