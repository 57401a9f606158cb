/**
 * The models the generic access serves: for each, the fields it answers (and how they are read
 * from the stored rows), the fields a filter may use, and what create and write may change.
 * Only what is listed here is ever read or written; the stored password hashes are not listed.
 */
import { utcDateTimeText } from './dates';
import { insertRow, type BusinessTable, type DemoDatabase } from './db';
import { conditionSql, type FilterableField, type Literal, type Operator, type SqlPart } from './domain';
import { HttpError } from './errors';
import { boundedAmount } from './operations';

/**
 * A database row keyed by column name. Values are `unknown` because they come as stored: flags as
 * 0 or 1, empty values as null; `read` turns them into what the client gets.
 */
export type Row = Record<string, unknown>;

/**
 * One answerable field. The inherited part (`expression`, `condition`, `boolean`) serves filters,
 * while `read` builds the answer, so the two must be kept in agreement when either changes.
 */
export interface ModelField extends FilterableField {
  /**
   * Gets the whole stored row, not one column, plus the database for fields that look into other
   * tables. Those lookups run again for each record read.
   */
  read: (row: Row, db: DemoDatabase) => unknown;
}

export interface ModelDefinition {
  /**
   * Spliced into SQL text by createRecord's and writeRecords' path, so it must stay a fixed name
   * from this code.
   */
  table: BusinessTable;
  fields: Readonly<Record<string, ModelField>>;
  /** Answered when a read names no fields. */
  defaultFields: readonly string[];
  /** Records with active = 0 are left out unless the filter asks about "active". */
  hasActive: boolean;
  /** Writable fields: how a value of "values" becomes a column value. */
  writable?: Readonly<Record<string, Writable>>;
  /** Column values every new record needs. */
  createDefaults?: (now: Date) => Row;
  /** Fields a new record must be given. */
  required?: readonly string[];
}

/**
 * `column` may differ from the field's key, as with `taxes_ids`, which lands in `taxes_id`.
 * `convert` returns the value to store or throws a 400, before any row is touched.
 */
interface Writable {
  column: string;
  convert: (value: unknown, db: DemoDatabase) => unknown;
}

// ---- reading helpers ---------------------------------------------------------------------

/** The ERP sends false for an empty value. */
const orFalse = (value: unknown): unknown => (value === null || value === undefined || value === '' ? false : value);

/**
 * Null, a missing column and '' all read as false; other values pass unchanged, so a stored 0
 * stays 0.
 */
const text = (column: string, expression = `t.${column}`): ModelField => ({ expression, read: (row) => orFalse(row[column]) });
/**
 * Only null or a missing column becomes false here; 0 and '' are kept, which matters for amounts
 * and quantities where 0 is a real value.
 */
const plain = (column: string, expression = `t.${column}`): ModelField => ({ expression, read: (row) => row[column] ?? false });
/**
 * Just the number 1 counts as true; 0, null and a missing column all read as false.
 */
const flag = (column: string): ModelField => ({ expression: `t.${column}`, boolean: true, read: (row) => row[column] === 1 });
/**
 * Objects and arrays are cloned on each read, so a caller that changes its answer can't alter the
 * value shared by later reads.
 */
const constant = (value: unknown): ModelField => ({ read: () => (typeof value === 'object' && value !== null ? structuredClone(value) : value) });

/**
 * `table` and `nameSql` go into the SQL text, so they must come from this code; only `id` is
 * bound. A missing row or a null name gives '', never null.
 */
function nameOf(db: DemoDatabase, table: string, id: unknown, nameSql = 'name'): unknown {
  const row = db.prepare(`SELECT ${nameSql} AS name FROM ${table} WHERE id = ?`).get(id) as { name: unknown } | undefined;
  return row?.name ?? '';
}

/** A many-to-one: [id, name], or false. */
const manyToOne = (column: string, table: string, nameSql = 'name'): ModelField => ({
  expression: `t.${column}`,
  // The check is for null, not falsiness, so an id of 0 still makes a pair. An id whose row is
  // gone gives [id, ''] instead of failing the read.
  read: (row, db) => (row[column] === null || row[column] === undefined ? false : [row[column], nameOf(db, table, row[column], nameSql)]),
});

/**
 * Users have their name on the partner row. The subquery refers to `res_users` by its full name,
 * so it works only inside a query that selects from that table without an alias, as nameOf's does.
 */
const USER_NAME_SQL = '(SELECT p.name FROM res_partner p WHERE p.id = res_users.partner_id)';

/**
 * A condition on the records of a relation ("user_ids = 7"): the record matches when one of its
 * related rows does; "not set" and the negated operators match when none does.
 */
function relationCondition(relatedTable: string, link: string, relatedColumn: string): (operator: Operator, value: Literal) => SqlPart {
  // The returned function turns one operator and value into SQL. Its text refers to `t.id`, so the
  // outer query must alias the model's table as "t".
  return (operator, value) => {
    const exists = (inner: SqlPart): SqlPart => ({
      sql: `EXISTS (SELECT 1 FROM ${relatedTable} r WHERE r.${link} = t.id AND ${inner.sql})`,
      params: inner.params,
    });
    // Compared with false or null, the question is whether related rows exist at all: `user_ids =
    // false` becomes NOT EXISTS, and `user_ids != false` becomes EXISTS. No column is compared, so
    // there are no parameters.
    if ((operator === '=' || operator === '!=' || operator === '<>') && (value === false || value === null)) {
      const any = { sql: `EXISTS (SELECT 1 FROM ${relatedTable} r WHERE r.${link} = t.id)`, params: [] };
      return operator === '=' ? { sql: `NOT ${any.sql}`, params: [] } : any;
    }
    // A negation has to stand outside EXISTS. For a partner with users 7 and 8, `!= 7` inside it
    // would match through user 8; NOT EXISTS (... = 7) rightly leaves the partner out, and lets
    // one without users match.
    const negated: Partial<Record<Operator, Operator>> = { '!=': '=', '<>': '=', 'not in': 'in', 'not like': 'like', 'not ilike': 'ilike' };
    const positive = negated[operator];
    if (positive) {
      const inner = exists(conditionSql(`r.${relatedColumn}`, positive, value));
      return { sql: `NOT ${inner.sql}`, params: inner.params };
    }
    // Positive operators match as soon as one related row does, so `in [7, 9]` finds a partner
    // that has either user.
    return exists(conditionSql(`r.${relatedColumn}`, operator, value));
  };
}

// ---- writing helpers -----------------------------------------------------------------------

function asText(field: string): (value: unknown) => unknown {
  // False is how the client sends an empty value, so it is stored as null. An empty string is
  // stored as it is; numbers and other types are refused, not turned into text.
  return (value) => {
    if (value === false || value === null) return null;
    if (typeof value !== 'string') throw new HttpError(400, { error: 'invalid_value', field });
    return value;
  };
}

function asFlag(field: string): (value: unknown) => unknown {
  // Stores 0 or 1, the form `flag` reads back. Strings such as "1" and null are refused.
  return (value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === 0 || value === 1) return value;
    throw new HttpError(400, { error: 'invalid_value', field });
  };
}

/** The same bounds as every other write path: decimal, finite, within ±10^15. */
function asAmount(field: string): (value: unknown) => unknown {
  // boundedAmount answers undefined for a value it rejects, so the test is against undefined and
  // an amount of 0 passes. Amounts are stored whole: 1234.5 becomes 1235, and -2.5 becomes -2, as
  // Math.round sends halves upward.
  return (value) => {
    const n = boundedAmount(value);
    if (n === undefined) throw new HttpError(400, { error: 'invalid_value', field, message: `"${field}" must be a decimal number between -10^15 and 10^15` });
    return Math.round(n);
  };
}

/** A many-to-one value: an id, an [id, name] pair, or false; the record must exist. */
function asReference(field: string, table: string): (value: unknown, db: DemoDatabase) => unknown {
  // In an [id, name] pair the name is ignored. The integer test comes first, so text, fractions
  // and the undefined of an empty array are refused before the lookup runs; an id without a row
  // gives the same 400.
  return (value, db) => {
    if (value === false || value === null) return null;
    const id = Array.isArray(value) ? value[0] : value;
    if (!Number.isSafeInteger(id) || !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) {
      throw new HttpError(400, { error: 'invalid_value', field });
    }
    return id;
  };
}

/** A tax list as the app writes it: ids, a bare id, or the ERP's "[(6, 0, [ids])]"; the first id is kept. */
function asFirstTax(field: string): (value: unknown, db: DemoDatabase) => unknown {
  // Built once per field and used for whichever id is kept, so errors carry this field's name and
  // the id must exist in account_tax.
  const reference = asReference(field, 'account_tax');
  return (value, db) => {
    let ids: unknown = value;
    // The first two numbers of the command form are its 6 and 0, so they are dropped: "[(6, 0, [5,
    // 7])]" yields 6, 0, 5, 7, then [5, 7], and 5 is kept.
    if (typeof value === 'string') ids = (value.match(/\d+/g) ?? []).slice(2).map(Number);
    // An empty list clears the tax. Later ids are dropped without being checked; a bare id, false
    // or null goes to the reference check below.
    if (Array.isArray(ids)) return ids.length === 0 ? null : reference(ids[0], db);
    return reference(ids, db);
  };
}

// ---- the models ----------------------------------------------------------------------------

const partnerFields: Record<string, ModelField> = {
  id: plain('id'),
  name: text('name'),
  // Made from the name, so that a renamed contact shows its new name everywhere.
  display_name: {
    expression: 't.name',
    // A contact under a parent reads as "Parent, Name"; one without a parent shows just its name.
    // The filter expression is the contact's own name, so it doesn't cover the parent's part.
    read: (row, db) => (row.parent_id === null ? row.name : `${String(nameOf(db, 'res_partner', row.parent_id))}, ${String(row.name)}`),
  },
  company_id: manyToOne('company_id', 'res_company'),
  company_name: constant(false),
  company_type: text('company_type'),
  contact_address: {
    // Empty parts are skipped so that no blank lines appear: a street and a city without street2
    // give two lines. With nothing filled in, the joined '' becomes false.
    read: (row) => orFalse([row.street, row.street2, row.city].filter((part) => typeof part === 'string' && part !== '').join('\n')),
  },
  contract_ids: constant([]),
  contracts_count: constant(0),
  country_id: constant([241, 'Việt Nam']),
  create_date: text('create_date'),
  create_uid: constant([1, 'Quản trị viên']),
  credit: {
    // What the customer still owes: the open rest of posted sales invoices. It is summed at each
    // read, so it follows payments without a stored total to keep in step.
    read: (row, db) =>
      (db.prepare("SELECT exact_sum(residual) AS n FROM account_invoice WHERE partner_id = ? AND type = 'out_invoice' AND state = 'posted'").get(row.id) as { n: number }).n,
  },
  credit_limit: plain('credit_limit'),
  currency_id: constant([23, 'VND']),
  customer: flag('customer'),
  date: constant(false),
  debit: {
    // The counterpart of `credit` for purchases: the open rest of posted supplier invoices.
    read: (row, db) =>
      (db.prepare("SELECT exact_sum(residual) AS n FROM account_invoice WHERE partner_id = ? AND type = 'in_invoice' AND state = 'posted'").get(row.id) as { n: number }).n,
  },
  debit_limit: constant(0),
  email: text('email'),
  email_formatted: { read: (row) => (typeof row.email === 'string' && row.email !== '' ? `"${String(row.name)}" <${row.email}>` : false) },
  employee: flag('employee'),
  im_status: constant('offline'),
  is_company: flag('is_company'),
  is_published: constant(false),
  is_seo_optimized: constant(false),
  journal_item_count: {
    // Counts invoices of every type and state, unlike the sums, which filter on both.
    read: (row, db) => (db.prepare('SELECT COUNT(*) AS n FROM account_invoice WHERE partner_id = ?').get(row.id) as { n: number }).n,
  },
  lang: text('lang'),
  mobile: text('mobile'),
  parent_id: manyToOne('parent_id', 'res_partner'),
  parent_name: { read: (row, db) => (row.parent_id === null ? false : nameOf(db, 'res_partner', row.parent_id)) },
  partner_gid: constant(0),
  partner_share: {
    // True unless an internal user (group value 1) is linked to the partner, so a partner without
    // any user is shared too. Inactive users count as well, since the query doesn't test `active`.
    read: (row, db) => !db.prepare('SELECT 1 FROM res_users WHERE partner_id = ? AND sel_groups_1_9_10 = 1').get(row.id),
  },
  phone: text('phone'),
  state_id: constant(false),
  street: text('street'),
  street2: text('street2'),
  city: text('city'),
  supplier: flag('supplier'),
  team_id: constant(false),
  title: constant(false),
  total_invoiced: {
    // Sums full totals and includes paid invoices, so it doesn't fall as payments come in. A
    // posted invoice of 1000 with 400 left adds 1000 here and 400 to `credit`.
    read: (row, db) =>
      (db.prepare("SELECT exact_sum(amount_total) AS n FROM account_invoice WHERE partner_id = ? AND type = 'out_invoice' AND state IN ('posted', 'paid')").get(row.id) as { n: number }).n,
  },
  trust: constant('normal'),
  type: constant('contact'),
  user_id: constant(false),
  user_ids: {
    condition: relationCondition('res_users', 'partner_id', 'id'),
    // Ids in ascending order, inactive users included; an empty list, not false, when there are
    // none.
    read: (row, db) => (db.prepare('SELECT id FROM res_users WHERE partner_id = ? ORDER BY id').all(row.id) as { id: number }[]).map((u) => u.id),
  },
  vat: text('vat'),
  active: flag('active'),
  category_id: constant([]),
  property_account_receivable_id: manyToOne('property_account_receivable_id', 'account_account', "code || ' ' || name"),
  property_account_payable_id: manyToOne('property_account_payable_id', 'account_account', "code || ' ' || name"),
};

/**
 * Keys are the names accepted from a request. Readable fields missing here, such as `display_name`
 * or `credit`, are ignored on write without an error.
 */
const partnerWritable: Record<string, Writable> = {
  name: { column: 'name', convert: asText('name') },
  email: { column: 'email', convert: asText('email') },
  phone: { column: 'phone', convert: asText('phone') },
  mobile: { column: 'mobile', convert: asText('mobile') },
  street: { column: 'street', convert: asText('street') },
  street2: { column: 'street2', convert: asText('street2') },
  city: { column: 'city', convert: asText('city') },
  vat: { column: 'vat', convert: asText('vat') },
  customer: { column: 'customer', convert: asFlag('customer') },
  supplier: { column: 'supplier', convert: asFlag('supplier') },
  is_company: { column: 'is_company', convert: asFlag('is_company') },
  parent_id: { column: 'parent_id', convert: asReference('parent_id', 'res_partner') },
};

/**
 * `taxes_id` and `taxes_ids` share one column; when a request has both, the later key wins.
 * `supplier_taxes_id` can be written but isn't among the readable fields, while `qty_available`
 * can be read but not written.
 */
const productWritable: Record<string, Writable> = {
  name: { column: 'name', convert: asText('name') },
  default_code: { column: 'default_code', convert: asText('default_code') },
  barcode: { column: 'barcode', convert: asText('barcode') },
  type: {
    column: 'type',
    // A closed set of three values; unlike the text fields, false and null are refused, so the
    // type can't be cleared.
    convert: (value) => {
      if (value !== 'product' && value !== 'consu' && value !== 'service') throw new HttpError(400, { error: 'invalid_value', field: 'type' });
      return value;
    },
  },
  list_price: { column: 'list_price', convert: asAmount('list_price') },
  standard_price: { column: 'standard_price', convert: asAmount('standard_price') },
  sale_ok: { column: 'sale_ok', convert: asFlag('sale_ok') },
  purchase_ok: { column: 'purchase_ok', convert: asFlag('purchase_ok') },
  can_be_expensed: { column: 'can_be_expensed', convert: asFlag('can_be_expensed') },
  description_sale: { column: 'description_sale', convert: asText('description_sale') },
  uom_id: { column: 'uom_id', convert: asReference('uom_id', 'uom_uom') },
  taxes_id: { column: 'taxes_id', convert: asFirstTax('taxes_id') },
  taxes_ids: { column: 'taxes_id', convert: asFirstTax('taxes_ids') },
  supplier_taxes_id: { column: 'supplier_taxes_id', convert: asFirstTax('supplier_taxes_id') },
};

/**
 * Keyed by the model name a request gives. An entry without `writable` is read-only: createRecord
 * and writeRecords answer 403 for it, which here leaves partners and products as the writable
 * models.
 */
export const MODELS: Readonly<Record<string, ModelDefinition>> = {
  'res.users': {
    table: 'res_users',
    hasActive: true,
    fields: {
      id: plain('id'),
      login: text('login'),
      name: { expression: '(SELECT p.name FROM res_partner p WHERE p.id = t.partner_id)', read: (row, db) => nameOf(db, 'res_partner', row.partner_id) },
      email: { expression: '(SELECT p.email FROM res_partner p WHERE p.id = t.partner_id)', read: (row, db) => orFalse(nameOf(db, 'res_partner', row.partner_id, 'email')) },
      partner_id: manyToOne('partner_id', 'res_partner'),
      company_id: manyToOne('company_id', 'res_company'),
      // 1 internal user, 9 portal user, 10 public user.
      sel_groups_1_9_10: { expression: 't.sel_groups_1_9_10', read: (row) => row.sel_groups_1_9_10 ?? false },
      share: { read: (row) => row.sel_groups_1_9_10 !== 1 },
      active: flag('active'),
      create_date: text('create_date'),
    },
    defaultFields: ['id', 'login', 'name', 'partner_id', 'company_id', 'active'],
  },
  'res.partner': {
    table: 'res_partner',
    hasActive: true,
    fields: partnerFields,
    defaultFields: ['id', 'name', 'display_name', 'email', 'phone', 'mobile', 'street', 'city', 'vat', 'customer', 'supplier', 'is_company', 'company_id'],
    writable: partnerWritable,
    required: ['name'],
    // New contacts are customers unless the request says otherwise; given values are laid over
    // these defaults.
    createDefaults: (now) => ({ create_date: utcDateTimeText(now), customer: 1 }),
  },
  'hr.employee': {
    table: 'hr_employee',
    hasActive: true,
    fields: {
      id: plain('id'),
      name: text('name'),
      user_id: manyToOne('user_id', 'res_users', USER_NAME_SQL),
      work_email: text('work_email'),
      work_phone: text('work_phone'),
      mobile_phone: text('mobile_phone'),
      job_title: text('job_title'),
      company_id: manyToOne('company_id', 'res_company'),
      active: flag('active'),
    },
    defaultFields: ['id', 'name', 'user_id', 'work_email', 'job_title'],
  },
  'account.journal': {
    table: 'account_journal',
    hasActive: true,
    fields: {
      id: plain('id'),
      name: text('name'),
      display_name: text('name'),
      code: text('code'),
      type: text('type'),
      company_id: constant([1, 'Công ty TNHH Thương mại Dịch vụ Abacor']),
      active: flag('active'),
    },
    defaultFields: ['id', 'name', 'display_name', 'code', 'type', 'company_id'],
  },
  'account.payment.term': {
    table: 'account_payment_term',
    hasActive: true,
    fields: { id: plain('id'), name: text('name'), note: text('note'), active: flag('active') },
    defaultFields: ['id', 'name', 'note', 'active'],
  },
  'ir.attachment': {
    table: 'ir_attachment',
    hasActive: false,
    fields: {
      id: plain('id'),
      name: text('name'),
      res_model: text('res_model'),
      res_id: plain('res_id'),
      type: text('type'),
      mimetype: text('mimetype'),
      file_size: plain('file_size'),
      create_date: text('create_date'),
      // The app appends "&" and the session cookie, so the address already has a query.
      website_url: { read: (row) => `/web/content/${String(row.id)}?download=true` },
    },
    defaultFields: ['id', 'name', 'res_model', 'res_id', 'type', 'mimetype', 'file_size'],
  },
  'product.product': {
    table: 'product_product',
    hasActive: true,
    fields: {
      id: plain('id'),
      name: text('name'),
      default_code: text('default_code'),
      barcode: text('barcode'),
      type: text('type'),
      list_price: plain('list_price'),
      standard_price: plain('standard_price'),
      sale_ok: flag('sale_ok'),
      purchase_ok: flag('purchase_ok'),
      can_be_expensed: flag('can_be_expensed'),
      description_sale: text('description_sale'),
      uom_id: manyToOne('uom_id', 'uom_uom'),
      taxes_id: { expression: 't.taxes_id', read: (row) => (row.taxes_id === null ? [] : [row.taxes_id]) },
      qty_available: plain('qty_available'),
      active: flag('active'),
    },
    defaultFields: ['id', 'name', 'default_code', 'list_price', 'type', 'uom_id', 'taxes_id'],
    writable: productWritable,
    required: ['name'],
    createDefaults: (now) => ({ create_date: utcDateTimeText(now) }),
  },
};

export function modelNamed(name: string): ModelDefinition {
  // The own-property test keeps names such as "constructor" from finding something inherited from
  // Object.prototype; they get the same 404 as any unknown model.
  const model = Object.prototype.hasOwnProperty.call(MODELS, name) ? MODELS[name] : undefined;
  if (!model) throw new HttpError(404, { error: 'unknown_model', model: name });
  return model;
}

/** The column values of "values"; keys the model does not let the app write are passed over, as computed fields are. */
function columnValues(model: ModelDefinition, values: Record<string, unknown>, db: DemoDatabase): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(values)) {
    // The same own-property test as in modelNamed, here for keys that come straight from the
    // request.
    const writable = model.writable && Object.prototype.hasOwnProperty.call(model.writable, key) ? model.writable[key] : undefined;
    // Stored under the column, not the request's key. Since the column comes from the model, the
    // result's keys can be used as SQL names by writeRecords.
    if (writable) out[writable.column] = writable.convert(value, db);
  }
  return out;
}

export function createRecord(db: DemoDatabase, model: ModelDefinition, values: Record<string, unknown>, now: Date): number {
  if (!model.writable) throw new HttpError(403, { error: 'read_only_model' });
  // Order matters: the request's values are spread last, so they override the defaults, for
  // example `customer: false` replacing the default 1.
  const row = { ...model.createDefaults?.(now), ...columnValues(model, values, db) };
  // Checked after conversion, so a name sent as false has already become null and is reported as
  // missing, just like an absent or empty one.
  for (const field of model.required ?? []) {
    const column = model.writable[field]?.column ?? field;
    if (row[column] === null || row[column] === undefined || row[column] === '') throw new HttpError(400, { error: 'missing_value', field });
  }
  return insertRow(db, model.table, row);
}

export function writeRecords(db: DemoDatabase, model: ModelDefinition, ids: readonly number[], values: Record<string, unknown>): void {
  if (!model.writable) throw new HttpError(403, { error: 'read_only_model' });
  // Converted once for all ids, before the transaction opens, so an invalid value fails the call
  // with no record changed.
  const row = columnValues(model, values, db);
  for (const field of model.required ?? []) {
    const column = model.writable[field]?.column ?? field;
    // An update may leave a required field out, which keeps its stored value; it may not empty it.
    // Hence the test that the column is present, which createRecord doesn't need.
    if (column in row && (row[column] === null || row[column] === '')) throw new HttpError(400, { error: 'missing_value', field });
  }
  const columns = Object.keys(row);
  // All records change or none: with ids [3, 99] and no record 99, the error thrown inside rolls
  // back the change to 3.
  const update = db.transaction(() => {
    for (const id of ids) {
      // Comes before the empty-columns skip, so an unknown id gives a 404 even when the request
      // holds nothing writable.
      if (!db.prepare(`SELECT 1 FROM ${model.table} WHERE id = ?`).get(id)) throw new HttpError(404, { error: 'missing_record', id });
      // Without columns the UPDATE would have an empty SET list, which is a syntax error in SQL.
      if (columns.length === 0) continue;
      // Column names come from the model's own list above, never from the request.
      db.prepare(`UPDATE ${model.table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...row, id });
    }
  });
  // `db.transaction` only wraps the function; this call runs it.
  update();
}
