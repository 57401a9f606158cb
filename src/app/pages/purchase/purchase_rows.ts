import type { Argb } from 'toolkit/color';
import type { NavigatorState } from 'toolkit/navigation';
import { formatDate, parseWithPattern } from '../../helper/dates';
import { getColorStatusPurchase } from '../../helper/utils';
import { InvoiceDetailsArg } from '../invoices/invoice_route_args';
import { NewPurchasePopArgs, VENDOR_BILL_INVOICE_KIND } from '../../models/new_purchase_pop_args';
import { pictureAddress } from '../../models/picture_address';
import type { PurchaseOrder } from '../../models/purchase_order';
import type { JsonValue } from '../../models/record';

export const PURCHASE_DETAILS_ROUTE = '/purchaseDetailsPage';
export const NEW_PURCHASE_ROUTE = '/NewPurChasePage';
export const VENDOR_BILLS_ROUTE = '/vendorBillsPage';
export const INVOICE_DETAIL_ROUTE = '/invoiceDetailPage';
/** Every list page holds this many orders; offsets run 0, 20, 40... */
export const PURCHASE_PAGE_SIZE = 20;

/** The first element of a [id, name] pair, when it is an id. */
export function pairId(value: JsonValue | undefined): number | null {
  const id = Array.isArray(value) ? value[0] : null;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The second element of a [id, name] pair, when it is a text. */
export function pairName(value: JsonValue | undefined): string | null {
  const name = Array.isArray(value) ? value[1] : null;
  return typeof name === 'string' ? name : null;
}

export function idOfRecord(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export function numberOf(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What one row of a purchase list shows of an order. */
export interface PurchaseRow {
  readonly id: number | null;
  readonly color: Argb;
  readonly avatarUrl: string | null;
  readonly code: string;
  readonly title: string;
  /** "dd/MM/yyyy HH:mm", or the order date as sent when it is in another form. */
  readonly date: string;
  readonly amount: number;
  readonly currency: string | null;
}

export function purchaseRow(order: PurchaseOrder): PurchaseRow {
  const vendor = pairId(order.partnerId as JsonValue);
  const sent = typeof order.dateOrder === 'string' ? order.dateOrder : '';
  const when = parseWithPattern(sent, 'dd/MM/yyyy HH:mm:ss');
  return {
    id: idOfRecord(order.id as JsonValue),
    color: getColorStatusPurchase(order.state),
    avatarUrl: vendor === null ? null : pictureAddress('res.partner', 'image', vendor),
    code: typeof order.name === 'string' ? order.name : '',
    title: pairName(order.partnerId as JsonValue) ?? '',
    date: when === null ? sent : formatDate(when, 'dd/MM/yyyy HH:mm'),
    amount: numberOf(order.amountTotal as JsonValue),
    currency: pairName(order.currencyId as JsonValue),
  };
}

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The argument "/invoiceDetailPage" takes for a vendor bill. */
export function vendorBillArgument(id: number): InvoiceDetailsArg {
  return new InvoiceDetailsArg(id, VENDOR_BILL_INVOICE_KIND);
}

/**
 * Opens a purchase order; any result reloads the list it was opened from, and a whole number (the
 * vendor bill the order screen has just created) then opens that bill.
 */
export async function openPurchaseOrder(navigator: NavigatorState, id: number, reload: () => Promise<void>): Promise<void> {
  const result = await navigator.pushNamed(PURCHASE_DETAILS_ROUTE, id);
  if (result === undefined || result === null) return;
  await reload();
  if (result !== true && isWholeNumber(result)) await navigator.pushNamed(INVOICE_DETAIL_ROUTE, vendorBillArgument(result));
}

/**
 * Opens what follows a saved new purchase: the vendor bill saved with its order, or the order (and
 * then the vendor bill created there). An amount-only order opens nothing. Whether the screen
 * handed anything back at all is the answer.
 */
export async function openNewPurchase(navigator: NavigatorState, onResult: () => void): Promise<void> {
  const result = await navigator.pushNamed(NEW_PURCHASE_ROUTE);
  if (result === undefined || result === null) return;
  onResult();
  if (!(result instanceof NewPurchasePopArgs)) return;
  const next = result.followUp();
  if (next === null) return;
  if (next.routeName === INVOICE_DETAIL_ROUTE) {
    await navigator.pushNamed(INVOICE_DETAIL_ROUTE, vendorBillArgument(next.id));
    return;
  }
  const billId = await navigator.pushNamed(PURCHASE_DETAILS_ROUTE, next.id);
  if (isWholeNumber(billId)) await navigator.pushNamed(INVOICE_DETAIL_ROUTE, vendorBillArgument(billId));
}
