// Order lines, invoices and payments as the ERP keeps them: amounts in whole đồng, an invoice
// posted with its number and due date, a payment lowering the residual until the invoice is paid.
import { HttpError } from './errors';
import { insertRow, type DemoDatabase } from './db';
import { addDays, badRequest, boundedAmount, conflict, dateIn, dateTimeIn, MAX_MAGNITUDE, notFound, numberIn, referenceIn, textIn, userToday, type Values } from './operations';
import type { Row } from './records';

export type InvoiceKind = 'out_invoice' | 'in_invoice';

export interface LineInput {
  productId: number | null;
  name: string;
  qty: number;
  priceUnit: number;
  taxId: number | null;
  uomId: number | null;
  datePlanned: string | null;
}

export interface PricedLine extends LineInput {
  subtotal: number;
  tax: number;
  total: number;
}

export interface Totals {
  untaxed: number;
  tax: number;
  total: number;
}

function existing(db: DemoDatabase, table: string, id: number, what: string): Row {
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
  if (!row) throw badRequest(`${what} ${id} does not exist`);
  return row;
}

/**
 * The lines of "listLineValues". Sale lines name their tax "tax_ids", purchase lines "taxes_id";
 * both as a bare id. A line without a name takes its product's. As in the ERP, a quantity may be
 * 0 (a line kept for later) and a unit price below 0 (a discount line); amounts stay within the
 * bounds of every write path, in decimal.
 */
export function readLines(db: DemoDatabase, list: unknown[], kind: 'sale' | 'purchase'): LineInput[] {
  if (list.length > 500) throw badRequest('"listLineValues" holds too many lines');
  return list.map((item, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw badRequest(`line ${index + 1} must be a JSON object`);
    const values = item as Values;
    const productId = referenceIn(values, 'product_id') ?? null;
    const product = productId === null ? undefined : existing(db, 'product_product', productId, 'product');
    const qty = numberIn(values, kind === 'sale' ? 'product_uom_qty' : 'product_qty') ?? numberIn(values, 'product_uom_qty');
    if (qty === null || qty === undefined || qty < 0) throw badRequest(`line ${index + 1} needs a quantity of 0 or more`);
    const priceUnit = numberIn(values, 'price_unit') ?? (product ? Number(kind === 'sale' ? product.list_price : product.standard_price) : null);
    if (priceUnit === null) throw badRequest(`line ${index + 1} needs a unit price`);
    if (Math.abs(qty * priceUnit) > MAX_MAGNITUDE) throw badRequest(`line ${index + 1} comes to more than 10^15 either way`);
    const taxId = referenceIn(values, kind === 'sale' ? 'tax_ids' : 'taxes_id') ?? null;
    if (taxId !== null) existing(db, 'account_tax', taxId, 'tax');
    const uomId = kind === 'purchase' ? (referenceIn(values, 'product_uom') ?? (product ? (product.uom_id as number | null) : null)) : null;
    if (uomId !== null) existing(db, 'uom_uom', uomId, 'unit');
    const name = textIn(values, 'name');
    const lineName = name !== null && name !== undefined && name.trim() !== '' ? name : product ? String(product.name) : '';
    if (lineName === '') throw badRequest(`line ${index + 1} needs a name or a product`);
    const datePlanned = kind === 'purchase' ? (dateTimeIn(values, 'date_planned') ?? null) : null;
    return { productId, name: lineName, qty, priceUnit, taxId, uomId, datePlanned };
  });
}

/** Whole đồng, halves away from zero, so a discount line rounds as its opposite would. */
const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

export function priceLines(db: DemoDatabase, lines: LineInput[]): PricedLine[] {
  return lines.map((line) => {
    const rate = line.taxId === null ? 0 : Number((db.prepare('SELECT amount FROM account_tax WHERE id = ?').get(line.taxId) as { amount: number }).amount);
    const subtotal = roundHalfAway(line.qty * line.priceUnit);
    const tax = roundHalfAway((subtotal * rate) / 100);
    if (boundedAmount(subtotal + tax) === undefined) throw badRequest('A line comes to more than 10^15 either way with its tax');
    return { ...line, subtotal, tax, total: subtotal + tax };
  });
}

/**
 * The totals of priced lines, in whole đồng and exact: summed as big integers (hundreds of lines
 * near the bound would pass 2^53 as floating-point sums), and refused past ±10^15 like every
 * amount, so that what is stored is exactly the sum.
 */
export function sumLines(lines: PricedLine[]): Totals {
  const sum = (part: (line: PricedLine) => number): number => {
    const exact = lines.reduce((s, line) => s + BigInt(part(line)), 0n);
    if (exact > BigInt(MAX_MAGNITUDE) || exact < -BigInt(MAX_MAGNITUDE)) throw badRequest('The lines come to more than 10^15 either way');
    return Number(exact);
  };
  return { untaxed: sum((l) => l.subtotal), tax: sum((l) => l.tax), total: sum((l) => l.total) };
}

/** The partner of an order or invoice: a contact that exists. */
export function partnerIn(db: DemoDatabase, values: Values, required: boolean): number | null | undefined {
  const id = referenceIn(values, 'partner_id');
  if (id === undefined || id === null) {
    if (required) throw badRequest('"partner_id" must name the customer or vendor');
    return id;
  }
  existing(db, 'res_partner', id, 'partner');
  return id;
}

export function termIn(db: DemoDatabase, values: Values): number | null | undefined {
  const id = referenceIn(values, 'payment_term_id');
  if (id !== null && id !== undefined) existing(db, 'account_payment_term', id, 'payment term');
  return id;
}

/** The next free id of a table, for records whose name is made from their id. */
export function nextId(db: DemoDatabase, table: string): number {
  return (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * The receivable (customer invoice) or payable (vendor bill) account of a new invoice: the one
 * the client names, which must be of that kind, else the partner's own.
 */
export function invoiceAccount(db: DemoDatabase, kind: InvoiceKind, partnerId: number, accountId: number | null): number {
  const wanted = kind === 'out_invoice' ? 'receivable' : 'payable';
  if (accountId !== null) {
    const account = db.prepare('SELECT internal_type FROM account_account WHERE id = ?').get(accountId) as { internal_type: string } | undefined;
    if (!account) throw badRequest(`account ${accountId} does not exist`);
    if (account.internal_type !== wanted) {
      throw badRequest(kind === 'in_invoice' ? 'A vendor bill takes a payable account' : 'A customer invoice takes a receivable account');
    }
    return accountId;
  }
  const partner = db.prepare('SELECT property_account_receivable_id AS r, property_account_payable_id AS p FROM res_partner WHERE id = ?').get(partnerId) as
    | { r: number | null; p: number | null }
    | undefined;
  const own = kind === 'out_invoice' ? partner?.r : partner?.p;
  if (own !== null && own !== undefined) return own;
  const fallback = db.prepare('SELECT id FROM account_account WHERE internal_type = ? ORDER BY id LIMIT 1').get(wanted) as { id: number } | undefined;
  if (!fallback) throw conflict(`no ${wanted} account is set up`);
  return fallback.id;
}

/** The kind of account a client names: its internal type, or undefined when none is named. */
export function accountKind(db: DemoDatabase, accountId: number | null): string | undefined {
  if (accountId === null) return undefined;
  const account = db.prepare('SELECT internal_type FROM account_account WHERE id = ?').get(accountId) as { internal_type: string } | undefined;
  if (!account) throw badRequest(`account ${accountId} does not exist`);
  return account.internal_type;
}

function nextInvoiceNumber(db: DemoDatabase, kind: InvoiceKind, dateText: string): string {
  const prefix = `${kind === 'out_invoice' ? 'INV' : 'BILL'}/${dateText.slice(0, 4)}/`;
  const rows = db.prepare('SELECT number FROM account_invoice WHERE number LIKE ?').all(`${prefix}%`) as { number: string }[];
  const last = rows.reduce((max, r) => Math.max(max, Number(r.number.slice(prefix.length)) || 0), 0);
  return prefix + String(last + 1).padStart(5, '0');
}

export interface NewInvoice {
  kind: InvoiceKind;
  partnerId: number;
  accountId: number | null;
  termId: number | null;
  lines: PricedLine[];
  origin: string | null;
  saleOrderId?: number | null;
  purchaseOrderId?: number | null;
  userId: number | null;
  now: Date;
  gmt: number;
  /** The invoice's own date "yyyy-MM-dd"; today in the user's time zone when not given. */
  dateInvoice?: string | null;
}

/** Creates and posts an invoice: numbered, dated today in the user's time zone, due by its term. */
export function createInvoice(db: DemoDatabase, input: NewInvoice): number {
  if (input.lines.length === 0) throw badRequest('An invoice needs at least one line');
  const today = input.dateInvoice ?? userToday(input.now, input.gmt);
  const term = input.termId === null ? undefined : (db.prepare('SELECT days FROM account_payment_term WHERE id = ?').get(input.termId) as { days: number } | undefined);
  const journal = db.prepare('SELECT id FROM account_journal WHERE type = ? AND active = 1 ORDER BY id LIMIT 1').get(input.kind === 'out_invoice' ? 'sale' : 'purchase') as
    | { id: number }
    | undefined;
  if (!journal) throw conflict('no journal is set up for this kind of invoice');
  const totals = sumLines(input.lines);
  // As in the ERP: what is owed the other way is a refund, not an invoice.
  if (totals.total < 0) throw conflict('An invoice cannot total below 0');
  const id = insertRow(db, 'account_invoice', {
    number: nextInvoiceNumber(db, input.kind, today),
    type: input.kind,
    partner_id: input.partnerId,
    user_id: input.userId,
    company_id: 1,
    journal_id: journal.id,
    account_id: invoiceAccount(db, input.kind, input.partnerId, input.accountId),
    payment_term_id: input.termId,
    date_invoice: today,
    date_due: addDays(today, term?.days ?? 0),
    state: 'posted',
    origin: input.origin,
    sale_order_id: input.saleOrderId ?? null,
    purchase_order_id: input.purchaseOrderId ?? null,
    amount_untaxed: totals.untaxed,
    amount_tax: totals.tax,
    amount_total: totals.total,
    residual: totals.total,
    create_date: input.now.toISOString().replace('T', ' ').slice(0, 19),
  });
  for (const line of input.lines) {
    insertRow(db, 'account_invoice_line', {
      invoice_id: id,
      product_id: line.productId,
      name: line.name,
      quantity: line.qty,
      price_unit: line.priceUnit,
      tax_id: line.taxId,
      price_subtotal: line.subtotal,
      price_total: line.total,
    });
  }
  return id;
}

// ---- payments --------------------------------------------------------------------------------------

const PAYMENT_JOURNAL_TYPES = ['bank', 'cash', 'purchase'];

export interface PaymentInput {
  amount: number;
  paymentDate: string;
  journalId: number;
  differenceHandling: 'open' | 'reconcile' | null;
}

/** The payment values of "values": "amount" (digits as text, or a number), "payment_date", "journal_id". */
export function readPayment(values: Values): PaymentInput {
  const amount = numberIn(values, 'amount');
  if (amount === null || amount === undefined || !(amount > 0)) throw badRequest('"amount" must be an amount above 0');
  if (!Number.isInteger(amount)) throw badRequest('"amount" must be a whole number of đồng');
  const date = dateIn(values, 'payment_date');
  if (date === null || date === undefined) throw badRequest('"payment_date" must be a date "yyyy-MM-dd"');
  const journalId = referenceIn(values, 'journal_id');
  if (journalId === null || journalId === undefined) throw badRequest('"journal_id" must name the journal that receives the payment');
  const handling = textIn(values, 'payment_difference_handling') ?? null;
  if (handling !== null && handling !== 'open' && handling !== 'reconcile') throw badRequest('"payment_difference_handling" must be "open" or "reconcile"');
  return { amount, paymentDate: date, journalId, differenceHandling: handling };
}

/** The refusal of a payment above what is still due. */
export const PAYMENT_OVER_RESIDUAL = 'amount_exceeds_residual';

/**
 * Registers a payment of a posted invoice. A part payment leaves the rest open; a payment of the
 * whole residual, or a difference to be reconciled, marks the invoice paid. More than the
 * residual is refused (409), as the app never offers it.
 */
export function registerPayment(db: DemoDatabase, invoiceId: number, payment: PaymentInput, kinds: readonly InvoiceKind[]): void {
  const invoice = db.prepare('SELECT id, type, state, residual FROM account_invoice WHERE id = ?').get(invoiceId) as
    | { id: number; type: InvoiceKind; state: string; residual: number }
    | undefined;
  if (!invoice || !kinds.includes(invoice.type)) throw notFound(`no ${kinds.length === 1 && kinds[0] === 'in_invoice' ? 'vendor bill' : 'invoice'} ${invoiceId}`);
  if (invoice.state === 'paid') throw conflict('The invoice is already paid');
  if (invoice.state !== 'posted') throw conflict('A draft invoice cannot be paid');
  const journal = db.prepare('SELECT type, active FROM account_journal WHERE id = ?').get(payment.journalId) as { type: string; active: number } | undefined;
  if (!journal || journal.active !== 1) throw badRequest(`journal ${payment.journalId} does not exist`);
  if (!PAYMENT_JOURNAL_TYPES.includes(journal.type)) throw badRequest('Payments are received in a bank, cash or purchase journal');
  // Read and checked in the caller's transaction, so two payments can't both take the same rest.
  if (payment.amount > invoice.residual) {
    throw new HttpError(409, {
      error: PAYMENT_OVER_RESIDUAL,
      message: `The payment is more than the ${invoice.residual} still due`,
      residual: invoice.residual,
    });
  }
  const left = payment.differenceHandling === 'reconcile' ? 0 : invoice.residual - payment.amount;
  insertRow(db, 'account_payment', {
    invoice_id: invoiceId,
    journal_id: payment.journalId,
    amount: payment.amount,
    payment_date: payment.paymentDate,
    payment_difference_handling: payment.differenceHandling,
    state: 'posted',
  });
  db.prepare('UPDATE account_invoice SET residual = ?, state = ? WHERE id = ?').run(left, left === 0 ? 'paid' : 'posted', invoiceId);
}
