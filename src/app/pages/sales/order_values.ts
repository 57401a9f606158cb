import type { Argb } from 'toolkit/color';
import { translation } from '../../app_localizations';
import { formatDate, parseWithPattern } from '../../helper/dates';
import { getColorStatusPosOrder, getColorStatusSales } from '../../helper/utils';
import { pictureAddress } from '../../models/picture_address';
import type { PosOrder } from '../../models/pos_order';
import type { JsonValue } from '../../models/record';
import type { SaleOrder } from '../../models/sale_order';

/** Text of a record field that may be the back end's false or absent. */
export function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A whole id, or null. */
export function idOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The id of a many-to-one pair [id, name], or null. */
export function pairId(value: JsonValue | undefined): number | null {
  return Array.isArray(value) ? idOf(value[0]) : null;
}

/** The name of a many-to-one pair [id, name], or the empty text. */
export function pairName(value: JsonValue | undefined): string {
  return Array.isArray(value) ? textOf(value[1]) : '';
}

/** A number field, or a text holding one; 0 for anything else. */
export function numberOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.replace(/,/g, ''));
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** "dd/MM/yyyy HH:mm:ss" (the lists' form) as "dd/MM/yyyy HH:mm"; another text as it stands. */
export function listDateText(value: JsonValue | undefined): string {
  const text = textOf(value);
  const date = parseWithPattern(text, 'dd/MM/yyyy HH:mm:ss');
  return date === null ? text : formatDate(date, 'dd/MM/yyyy HH:mm');
}

/** The day of a "date_order" that begins with "dd/MM/yyyy"; a text in another form as it stands. */
export function orderDayText(value: JsonValue | undefined): string {
  const text = textOf(value);
  const date = parseWithPattern(text.slice(0, 10), 'dd/MM/yyyy');
  return date === null ? text : formatDate(date, 'dd/MM/yyyy');
}

/** The partner picture of a list row; none for an order without partner, whose row shows the default picture. */
export function partnerPicture(partner: JsonValue | undefined): string | null {
  const id = pairId(partner);
  return id === null ? null : pictureAddress('res.partner', 'image', id);
}

/** The currency of a POS journal named like "Bán lẻ (VND)": the text inside the outer parentheses, or none. */
export function posCurrency(journal: JsonValue | undefined): string {
  const name = pairName(journal);
  const open = name.indexOf('(');
  const close = name.lastIndexOf(')');
  return open >= 0 && close > open ? name.slice(open + 1, close) : '';
}

/** What one order row shows. */
export interface OrderRow {
  readonly id: number | null;
  readonly avatarUrl: string | null;
  readonly code: string;
  readonly partner: string;
  readonly date: string;
  readonly amount: number;
  readonly currency: string;
  readonly color: Argb;
}

/** A sale order's row; the search results take the last element of the currency pair. */
export function saleOrderRow(order: SaleOrder, { lastCurrency = false }: { lastCurrency?: boolean } = {}): OrderRow {
  const currency = order.currencyId;
  return {
    id: idOf(order.id),
    avatarUrl: partnerPicture(order.partnerId),
    code: textOf(order.name),
    partner: pairName(order.partnerId),
    date: listDateText(order.dateOrder),
    amount: numberOf(order.amountTotal),
    currency: lastCurrency ? textOf(currency && currency.length > 0 ? currency[currency.length - 1] : undefined) : pairName(currency),
    color: getColorStatusSales(order.invoiceStatus),
  };
}

/** Who a POS order was sold to: its partner, or a walk-in customer when the till took none. */
export function posCustomerName(order: PosOrder): string {
  return pairName(order.partnerId) || translation.text('SALES.WALK_IN_CUSTOMER');
}

export function posOrderRow(order: PosOrder): OrderRow {
  return {
    id: idOf(order.id),
    avatarUrl: partnerPicture(order.partnerId),
    code: textOf(order.name),
    partner: posCustomerName(order),
    date: listDateText(order.dateOrder),
    amount: numberOf(order.amountTotal),
    currency: posCurrency(order.saleJournal),
    color: getColorStatusPosOrder(order.state),
  };
}
