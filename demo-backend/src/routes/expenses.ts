/*
 * Lists, reads, creates and changes expense claims in hr_expense, and searches the active
 * employees by keyword. Creating and updating share one path: the "values" object is checked and
 * turned into columns, the total is worked out from unit amount and quantity, and the row is
 * written. A request therefore never sets the total itself. New claims start in draft, the one
 * state in which an update is accepted.
 */
import type { FastifyInstance } from 'fastify';
import { insertRow, type DemoDatabase } from '../db';
import { moduleOperation } from '../frame';
import {
  badRequest,
  boundedAmount,
  conflict,
  dateIn,
  gmtOf,
  idOf,
  keywordOf,
  limitOf,
  keywordWhere,
  notFound,
  numberIn,
  objectOf,
  offsetOf,
  pageParams,
  referenceIn,
  registerTextFunctions,
  textIn,
  userToday,
  type Values,
} from '../operations';
import { employeeRecord, expenseRecord, Lookups, type Row } from '../records';

const PAYMENT_MODES = ['own_account', 'company_account'];

type ExpenseChanges = Record<string, unknown>;

/** The columns that "values" sets; `creating` asks for the fields a new claim cannot do without. */
function expenseChanges(ctx: { db: DemoDatabase }, values: Values, creating: boolean, today: string): ExpenseChanges {
  const out: ExpenseChanges = {};
  // Tells three cases apart: undefined when the field is not given, null when it is given as
  // empty, or an id whose row was found. The table name goes into the SQL as text, because a
  // parameter cannot stand for a table, so callers must pass a fixed name.
  const reference = (key: string, table: string, what: string) => {
    const id = referenceIn(values, key);
    if (id === undefined) return undefined;
    if (id !== null && !ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw badRequest(`${what} ${id} does not exist`);
    return id;
  };
  const employee = reference('employee_id', 'hr_employee', 'employee');
  // Null is refused on an update too, so a claim can change its employee but not lose it; a
  // missing field is an error only on creation.
  if (employee === null || (creating && employee === undefined)) throw badRequest('An expense needs its employee');
  if (employee !== undefined) out.employee_id = employee;
  const product = reference('product_id', 'product_product', 'product');
  if (product === null || (creating && product === undefined)) throw badRequest('An expense needs its product');
  if (product !== undefined) {
    const expensable = ctx.db.prepare('SELECT can_be_expensed FROM product_product WHERE id = ?').get(product) as { can_be_expensed: number };
    if (expensable.can_be_expensed !== 1) throw badRequest(`product ${product} is not an expense product`);
    out.product_id = product;
  }
  const saleOrder = reference('sale_order_id', 'sale_order', 'sale order');
  if (saleOrder !== undefined) out.sale_order_id = saleOrder;
  const name = textIn(values, 'name');
  if (name !== undefined) {
    if (name === null || name.trim() === '') throw badRequest('An expense needs a description');
    out.name = name.trim();
  } else if (creating) {
    // Relies on the product step above: on creation out.product_id is set by now, and the
    // product's name serves as the default.
    out.name = (ctx.db.prepare('SELECT name FROM product_product WHERE id = ?').get(out.product_id) as { name: string }).name;
  }
  const description = textIn(values, 'description');
  if (description !== undefined) out.description = description === null || description.trim() === '' ? null : description;
  const date = dateIn(values, 'date');
  // A null date means today even on an update, while a date that is not given leaves the stored
  // one alone.
  if (date !== undefined) out.date = date ?? today;
  else if (creating) out.date = today;
  const unit = numberIn(values, 'unit_amount');
  if (unit !== undefined) {
    if (unit === null || unit < 0) throw badRequest('"unit_amount" must be an amount of 0 or more');
    // The sign is checked before rounding, so -0.4 is refused instead of becoming zero, while 12.5
    // is stored as 13.
    out.unit_amount = Math.round(unit);
  } else if (creating) out.unit_amount = 0;
  const quantity = numberIn(values, 'quantity');
  if (quantity !== undefined) {
    if (quantity === null || quantity <= 0) throw badRequest('"quantity" must be above 0');
    out.quantity = quantity;
  } else if (creating) out.quantity = 1;
  const mode = textIn(values, 'payment_mode');
  if (mode !== undefined) {
    if (mode === null || !PAYMENT_MODES.includes(mode)) throw badRequest('"payment_mode" must be "own_account" or "company_account"');
    out.payment_mode = mode;
  } else if (creating) out.payment_mode = 'own_account';
  const ref = textIn(values, 'reference');
  if (ref !== undefined) out.reference = ref;
  return out;
}

/** An expense's total in whole đồng, within the ±10^15 of every amount. */
function expenseTotal(unit: number, quantity: number): number {
  // Rounded after multiplying, as the quantity may be a fraction: 15001 times 1.5 is 22501.5,
  // which gives 22502.
  const total = boundedAmount(Math.round(unit * quantity));
  if (total === undefined) throw badRequest('The unit amount times the quantity comes to more than 10^15');
  return total;
}

export function registerExpenseRoutes(app: FastifyInstance): void {
  const ctx = app.demo;
  // The employee search below sorts by unaccent(), which is not one of SQLite's own functions, so
  // the text functions have to be on the connection before a request comes in.
  registerTextFunctions(ctx.db);

  moduleOperation(app, '/listExpense', (_request, _reply, { form }) => {
    const gmt = gmtOf(form);
    const rows = ctx.db.prepare('SELECT * FROM hr_expense t ORDER BY t.date DESC, t.id DESC LIMIT ? OFFSET ?').all(...pageParams(limitOf(form, 20), offsetOf(form))) as Row[];
    const lk = new Lookups(ctx.db);
    return rows.map((row) => expenseRecord(lk, row, gmt, false));
  });

  moduleOperation(app, '/getExpense', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    const gmt = gmtOf(form);
    const row = ctx.db.prepare('SELECT * FROM hr_expense WHERE id = ?').get(id) as Row | undefined;
    // An unknown id gives an empty list here, whereas the update answers it with a not-found
    // error.
    return row ? [expenseRecord(new Lookups(ctx.db), row, gmt, true)] : [];
  });

  moduleOperation(app, '/createExpense', (_request, _reply, { form }) => {
    const values = objectOf(form, 'values');
    const now = ctx.clock();
    // One clock reading serves both the default date, which is the user's local day, and
    // create_date, which is UTC text cut to whole seconds.
    const changes = expenseChanges(ctx, values, true, userToday(now, gmtOf(form)));
    const id = insertRow(ctx.db, 'hr_expense', {
      ...changes,
      company_id: 1,
      total_amount: expenseTotal(Number(changes.unit_amount), Number(changes.quantity)),
      tax_id: null,
      state: 'draft',
      create_date: now.toISOString().replace('T', ' ').slice(0, 19),
    });
    return [id];
  });

  // Only a claim still in draft can be changed; the id travels apart from "values".
  moduleOperation(app, '/updateExpense', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    const values = objectOf(form, 'values');
    const row = ctx.db.prepare('SELECT * FROM hr_expense WHERE id = ?').get(id) as Row | undefined;
    if (!row) throw notFound(`no expense ${id}`);
    if (row.state !== 'draft') throw conflict(`An expense in the state "${String(row.state)}" cannot be changed`);
    const changes = expenseChanges(ctx, values, false, userToday(ctx.clock(), gmtOf(form)));
    // Fields not given fall back to the stored row, so the total follows a change to either
    // factor: a stored 20000 times 2 with a new quantity of 3 gives 60000. A new unit amount of 0
    // is kept, because ?? passes over only null and undefined.
    const unit = (changes.unit_amount ?? row.unit_amount) as number;
    const quantity = (changes.quantity ?? row.quantity) as number;
    // The total is part of every update, so the SET list below is never empty, even when "values"
    // names no field.
    const columns = { ...changes, total_amount: expenseTotal(unit, quantity) };
    // Column names come from expenseChanges, never from the request.
    ctx.db.prepare(`UPDATE hr_expense SET ${Object.keys(columns).map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...columns, id });
    return true;
  });

  moduleOperation(app, '/listNhanVien_Keyword', (_request, _reply, { form }) => {
    gmtOf(form);
    const keyword = keywordOf(form);
    const searched = ['t.name', 't.work_email'];
    const [where, params] = keywordWhere(searched, keyword);
    const rows = ctx.db.prepare(`SELECT * FROM hr_employee t WHERE t.active = 1 AND ${where} ORDER BY unaccent(t.name), t.id`).all(...params) as Row[];
    const lk = new Lookups(ctx.db);
    return rows.map((row) => employeeRecord(lk, row));
  });
}
