import { defineRecord, isJsonObject, kindOf, type JsonObject, type JsonValue, type RecordFields } from './record';

export const paymentWidgetRecord = defineRecord({
  ordinary: [
    'name', 'journal_name', 'amount', 'currency', 'position', 'date', 'payment_id', 'account_payment_id',
    'invoice_id', 'move_id', 'ref',
  ],
  lists: ['digits'],
  // The payments text lists its keys in this order, not sorted.
  keyOrder: [
    'name', 'journal_name', 'amount', 'currency', 'digits', 'position', 'date', 'payment_id', 'account_payment_id',
    'invoice_id', 'move_id', 'ref',
  ],
});

export interface PaymentWidget extends RecordFields<typeof paymentWidgetRecord.description> {}

/** One payment registered against an invoice, from the invoice's payments text. */
export class PaymentWidget {
  constructor() {
    paymentWidgetRecord.clear(this);
  }

  static fromJson(map: unknown): PaymentWidget {
    return paymentWidgetRecord.read(new PaymentWidget(), map);
  }

  toJson(): JsonObject {
    return paymentWidgetRecord.write(this);
  }
}

export interface InvoicePayments {
  /** Ordered by "payment_id". */
  payments: PaymentWidget[];
  /** The "date" of the first payment as the back end lists them; null without payments. */
  paidDate: string | null;
}

/**
 * The payment history held in an invoice's "payments_widget": a JSON text whose "content" lists the
 * payments, or false when there are none. An empty "content" is an invoice without payments, not
 * an error. Throws on a text that is not JSON or whose "content" is not a list of objects.
 */
export function parsePaymentsWidget(value: JsonValue): InvoicePayments {
  if (typeof value !== 'string') return { payments: [], paidDate: null };
  const decoded: unknown = JSON.parse(value);
  if (!isJsonObject(decoded)) throw new TypeError(`The payments text should hold an object, got ${kindOf(decoded)}`);
  const content = decoded['content'];
  if (!Array.isArray(content)) throw new TypeError(`The payments text's "content" should be a list, got ${kindOf(content)}`);
  const payments = content.map((entry) => PaymentWidget.fromJson(entry));
  const first = payments[0];
  const paidDate = first !== undefined && typeof first.date === 'string' ? first.date : null;
  if (payments.length > 1) payments.sort(byPaymentId);
  return { payments, paidDate };
}

function byPaymentId(a: PaymentWidget, b: PaymentWidget): number {
  const x = typeof a.paymentId === 'number' ? a.paymentId : Number.POSITIVE_INFINITY;
  const y = typeof b.paymentId === 'number' ? b.paymentId : Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
}
