import Database from 'better-sqlite3';
import { HttpError } from './errors';

export type DemoDatabase = Database.Database;

// Tables follow the ERP's model names (res.partner → res_partner) and field names, so that the
// endpoints can answer with rows nearly as stored. Many-to-one fields hold the bare id;
// the endpoints turn them into the [id, name] pairs the ERP sends.
const BUSINESS_SCHEMA = `
CREATE TABLE IF NOT EXISTS res_company (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  street TEXT, city TEXT, phone TEXT, email TEXT, vat TEXT, website TEXT,
  currency TEXT NOT NULL DEFAULT 'VND'
);
CREATE TABLE IF NOT EXISTS account_account (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  internal_type TEXT NOT NULL            -- receivable, payable, liquidity, other
);
CREATE TABLE IF NOT EXISTS res_partner (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  display_name TEXT,
  email TEXT, phone TEXT, mobile TEXT,
  street TEXT, street2 TEXT, city TEXT, vat TEXT,
  is_company INTEGER NOT NULL DEFAULT 0,
  company_type TEXT NOT NULL DEFAULT 'person',   -- person, company
  customer INTEGER NOT NULL DEFAULT 0,
  supplier INTEGER NOT NULL DEFAULT 0,
  employee INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER REFERENCES res_partner(id),
  company_id INTEGER REFERENCES res_company(id),
  lang TEXT NOT NULL DEFAULT 'vi_VN',
  credit_limit INTEGER NOT NULL DEFAULT 0,
  property_account_receivable_id INTEGER REFERENCES account_account(id),
  property_account_payable_id INTEGER REFERENCES account_account(id),
  active INTEGER NOT NULL DEFAULT 1,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS res_users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,                    -- scrypt$N$r$p$salt$hash; NULL: cannot sign in with a password
  partner_id INTEGER NOT NULL REFERENCES res_partner(id),
  company_id INTEGER REFERENCES res_company(id),
  sel_groups_1_9_10 INTEGER NOT NULL DEFAULT 1,   -- 1 internal user, 9 portal, 10 public
  active INTEGER NOT NULL DEFAULT 1,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS hr_employee (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  user_id INTEGER REFERENCES res_users(id),
  work_email TEXT, work_phone TEXT, mobile_phone TEXT,
  job_title TEXT, department TEXT,
  company_id INTEGER REFERENCES res_company(id),
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS account_tax (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  amount REAL NOT NULL,                  -- percent
  amount_type TEXT NOT NULL DEFAULT 'percent',
  type_tax_use TEXT NOT NULL,            -- sale, purchase
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS account_payment_term (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  days INTEGER NOT NULL DEFAULT 0,
  note TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS account_journal (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  type TEXT NOT NULL,                    -- sale, purchase, cash, bank, general
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS uom_uom (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_product (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  default_code TEXT, barcode TEXT,
  type TEXT NOT NULL DEFAULT 'consu',    -- product, consu, service
  categ_name TEXT,
  list_price INTEGER NOT NULL DEFAULT 0,
  standard_price INTEGER NOT NULL DEFAULT 0,
  sale_ok INTEGER NOT NULL DEFAULT 1,
  purchase_ok INTEGER NOT NULL DEFAULT 1,
  can_be_expensed INTEGER NOT NULL DEFAULT 0,
  invoice_policy TEXT NOT NULL DEFAULT 'order',
  uom_id INTEGER REFERENCES uom_uom(id),
  taxes_id INTEGER REFERENCES account_tax(id),           -- customer tax
  supplier_taxes_id INTEGER REFERENCES account_tax(id),  -- vendor tax
  description_sale TEXT,
  qty_available REAL NOT NULL DEFAULT 0,
  sales_count REAL NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sale_order (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  partner_id INTEGER NOT NULL REFERENCES res_partner(id),
  user_id INTEGER REFERENCES res_users(id),
  company_id INTEGER REFERENCES res_company(id),
  date_order TEXT NOT NULL,              -- UTC "yyyy-MM-dd HH:mm:ss"
  validity_date TEXT,                    -- local "yyyy-MM-dd"
  state TEXT NOT NULL,                   -- draft, sent, sale, done, cancel
  invoice_status TEXT NOT NULL DEFAULT 'no',   -- no, to invoice, invoiced
  payment_term_id INTEGER REFERENCES account_payment_term(id),
  amount_untaxed INTEGER NOT NULL DEFAULT 0,
  amount_tax INTEGER NOT NULL DEFAULT 0,
  amount_total INTEGER NOT NULL DEFAULT 0,
  note TEXT,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sale_order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES sale_order(id) ON DELETE CASCADE,
  sequence INTEGER NOT NULL DEFAULT 10,
  product_id INTEGER REFERENCES product_product(id),
  name TEXT NOT NULL,
  product_uom_qty REAL NOT NULL,
  price_unit INTEGER NOT NULL,
  tax_id INTEGER REFERENCES account_tax(id),
  price_subtotal INTEGER NOT NULL,
  price_tax INTEGER NOT NULL,
  price_total INTEGER NOT NULL,
  qty_invoiced REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS pos_order (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pos_reference TEXT NOT NULL,
  session_name TEXT NOT NULL,
  config_name TEXT NOT NULL,
  partner_id INTEGER REFERENCES res_partner(id),   -- NULL: walk-in customer
  user_id INTEGER REFERENCES res_users(id),
  date_order TEXT NOT NULL,
  state TEXT NOT NULL,                   -- paid, done, invoiced
  amount_tax INTEGER NOT NULL DEFAULT 0,
  amount_total INTEGER NOT NULL DEFAULT 0,
  amount_paid INTEGER NOT NULL DEFAULT 0,
  amount_return INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'Tiền mặt'
);
CREATE TABLE IF NOT EXISTS pos_order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES pos_order(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES product_product(id),
  name TEXT NOT NULL,
  qty REAL NOT NULL,
  price_unit INTEGER NOT NULL,
  tax_id INTEGER REFERENCES account_tax(id),
  price_subtotal INTEGER NOT NULL,
  price_subtotal_incl INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS purchase_order (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  partner_id INTEGER NOT NULL REFERENCES res_partner(id),
  user_id INTEGER REFERENCES res_users(id),
  company_id INTEGER REFERENCES res_company(id),
  date_order TEXT NOT NULL,
  date_planned TEXT,
  state TEXT NOT NULL,                   -- draft, sent, purchase, done, cancel
  invoice_status TEXT NOT NULL DEFAULT 'no',
  payment_term_id INTEGER REFERENCES account_payment_term(id),
  amount_untaxed INTEGER NOT NULL DEFAULT 0,
  amount_tax INTEGER NOT NULL DEFAULT 0,
  amount_total INTEGER NOT NULL DEFAULT 0,
  notes TEXT,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS purchase_order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_order(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES product_product(id),
  name TEXT NOT NULL,
  product_qty REAL NOT NULL,
  product_uom INTEGER REFERENCES uom_uom(id),
  price_unit INTEGER NOT NULL,
  taxes_id INTEGER REFERENCES account_tax(id),
  date_planned TEXT,
  price_subtotal INTEGER NOT NULL,
  price_tax INTEGER NOT NULL,
  price_total INTEGER NOT NULL,
  qty_received REAL NOT NULL DEFAULT 0,
  qty_invoiced REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS account_invoice (
  id INTEGER PRIMARY KEY,
  number TEXT,                           -- NULL while draft
  type TEXT NOT NULL,                    -- out_invoice (customer), in_invoice (vendor bill)
  partner_id INTEGER NOT NULL REFERENCES res_partner(id),
  user_id INTEGER REFERENCES res_users(id),
  company_id INTEGER REFERENCES res_company(id),
  journal_id INTEGER NOT NULL REFERENCES account_journal(id),
  account_id INTEGER REFERENCES account_account(id),
  payment_term_id INTEGER REFERENCES account_payment_term(id),
  date_invoice TEXT NOT NULL,            -- local "yyyy-MM-dd"
  date_due TEXT NOT NULL,
  state TEXT NOT NULL,                   -- draft, posted, paid
  origin TEXT,
  reference TEXT,
  sale_order_id INTEGER REFERENCES sale_order(id),
  purchase_order_id INTEGER REFERENCES purchase_order(id),
  amount_untaxed INTEGER NOT NULL DEFAULT 0,
  amount_tax INTEGER NOT NULL DEFAULT 0,
  amount_total INTEGER NOT NULL DEFAULT 0,
  residual INTEGER NOT NULL DEFAULT 0,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS account_invoice_line (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES account_invoice(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES product_product(id),
  name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price_unit INTEGER NOT NULL,
  tax_id INTEGER REFERENCES account_tax(id),
  price_subtotal INTEGER NOT NULL,
  price_total INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_payment (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES account_invoice(id) ON DELETE CASCADE,
  journal_id INTEGER NOT NULL REFERENCES account_journal(id),
  amount INTEGER NOT NULL,
  payment_date TEXT NOT NULL,
  payment_difference_handling TEXT,
  state TEXT NOT NULL DEFAULT 'posted'
);
CREATE TABLE IF NOT EXISTS hr_expense (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
  product_id INTEGER REFERENCES product_product(id),
  company_id INTEGER REFERENCES res_company(id),
  unit_amount INTEGER NOT NULL,
  quantity REAL NOT NULL DEFAULT 1,
  total_amount INTEGER NOT NULL,
  tax_id INTEGER REFERENCES account_tax(id),
  date TEXT NOT NULL,
  state TEXT NOT NULL,                   -- draft, reported, approved, done, refused
  payment_mode TEXT NOT NULL,            -- own_account, company_account
  reference TEXT,
  description TEXT,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ir_attachment (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  res_model TEXT, res_id INTEGER,
  type TEXT NOT NULL DEFAULT 'binary',
  mimetype TEXT,
  datas BLOB,
  file_size INTEGER NOT NULL DEFAULT 0,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_message (
  id INTEGER PRIMARY KEY,
  model TEXT, res_id INTEGER,
  subject TEXT, body TEXT,
  author_id INTEGER REFERENCES res_partner(id),
  email_from TEXT,
  message_type TEXT NOT NULL DEFAULT 'comment',
  date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_message_attachment (
  message_id INTEGER NOT NULL REFERENCES mail_message(id) ON DELETE CASCADE,
  attachment_id INTEGER NOT NULL REFERENCES ir_attachment(id) ON DELETE CASCADE,
  PRIMARY KEY (message_id, attachment_id)
);
CREATE TABLE IF NOT EXISTS ks_dashboard_ninja_board (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  ks_dashboard_menu_name TEXT NOT NULL,
  ks_dashboard_default_template TEXT NOT NULL DEFAULT 'ks_blank',
  sequence INTEGER NOT NULL DEFAULT 10,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS ks_dashboard_ninja_item (
  id INTEGER PRIMARY KEY,
  ks_dashboard_ninja_board_id INTEGER NOT NULL REFERENCES ks_dashboard_ninja_board(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  ks_dashboard_item_type TEXT NOT NULL,  -- ks_tile, ks_kpi, ks_bar_chart, ks_line_chart, ks_pie_chart, ks_doughnut_chart, ks_list_view
  ks_model_name TEXT NOT NULL,
  ks_record_count_type TEXT NOT NULL DEFAULT 'count',  -- count, sum, average
  ks_record_field TEXT,
  ks_chart_groupby TEXT,
  ks_domain TEXT NOT NULL DEFAULT '[]',
  ks_default_icon TEXT,
  ks_background_color TEXT NOT NULL DEFAULT '#ffffff,0.99',
  ks_font_color TEXT NOT NULL DEFAULT '#000000,0.99',
  ks_layout_x INTEGER NOT NULL DEFAULT 0,
  ks_layout_y INTEGER NOT NULL DEFAULT 0,
  ks_layout_w INTEGER NOT NULL DEFAULT 4,
  ks_layout_h INTEGER NOT NULL DEFAULT 2,
  sequence INTEGER NOT NULL DEFAULT 10
);
`;

// Sign-in state survives a re-seed: the app keeps its token across a harness reset.
const AUTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS oauth_token (
  token TEXT PRIMARY KEY,                -- SHA-256 (hex) of the token; the token itself is never kept
  grant_type TEXT NOT NULL,              -- client_credentials, password, portal
  client_id TEXT,
  user_id INTEGER,
  expires_at INTEGER NOT NULL,           -- ms since the epoch
  created_at INTEGER NOT NULL,
  family TEXT                            -- the digest of its sign-in's first token; revoked together
);
CREATE TABLE IF NOT EXISTS web_session (
  id TEXT PRIMARY KEY,                   -- SHA-256 (hex) of the session id the cookie carries
  user_id INTEGER,
  created_at INTEGER NOT NULL,
  token TEXT                             -- SHA-256 (hex) of the sign-in's token: the session ends with it
);
`;

// The maker's sign-in service keeps its own accounts, apart from the ERP's users; the demo
// serves it from the same server. Its accounts are seeded again with the business data.
const SIGN_IN_SERVICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS moskpro_account (
  uid TEXT PRIMARY KEY COLLATE NOCASE,   -- the account's login, also its login at the ERP
  pass_hash TEXT NOT NULL,               -- scrypt of the MD5 digest the app sends, never the digest itself
  fullname TEXT NOT NULL,
  mail TEXT, telephone_number TEXT, street TEXT, phuong TEXT, quanhuyen TEXT, tinhtp TEXT,
  registered_date TEXT NOT NULL
);
`;

// Pictures stored for a record (a contact's photo, a dashboard item's uploaded icon), served by
// "/web/image" to signed-in sessions; records without one get a placeholder.
const PICTURE_SCHEMA = `
CREATE TABLE IF NOT EXISTS record_image (
  model TEXT NOT NULL,
  res_id INTEGER NOT NULL,
  field TEXT NOT NULL,                   -- image, image_medium, image_small, ks_icon
  mimetype TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (model, res_id, field)
);
`;

// Columns added after the first schema; a database file made before them gets them on opening.
const ADDED_COLUMNS: ReadonlyArray<readonly [table: string, column: string, definition: string]> = [
  ['account_invoice', 'x_e_invoice_number', 'TEXT'],
  ['account_invoice', 'x_e_invoice_date', 'TEXT'],
  ['account_invoice', 'x_invoice_receipt_code', 'TEXT'],
  // A session lives as long as the token of its sign-in (older files' sessions have none and end).
  ['web_session', 'token', 'TEXT'],
  ['oauth_token', 'family', 'TEXT'],
  ['hr_expense', 'sale_order_id', 'INTEGER REFERENCES sale_order(id)'],
  ['ks_dashboard_ninja_item', 'ks_date_filter_field', 'TEXT'],
  ['ks_dashboard_ninja_item', 'ks_layout', "TEXT NOT NULL DEFAULT 'layout1'"],
  ['ks_dashboard_ninja_item', 'ks_icon_select', "TEXT NOT NULL DEFAULT 'Default'"],
  ['ks_dashboard_ninja_item', 'ks_chart_item_color', "TEXT NOT NULL DEFAULT 'default'"],
  ['ks_dashboard_ninja_item', 'ks_data_comparison', 'TEXT'],
  ['ks_dashboard_ninja_item', 'ks_model_name_2', 'TEXT'],
  ['ks_dashboard_ninja_item', 'ks_record_count_type_2', 'TEXT'],
  ['ks_dashboard_ninja_item', 'ks_record_field_2', 'TEXT'],
  ['ks_dashboard_ninja_item', 'ks_domain_2', 'TEXT'],
  ['ks_dashboard_ninja_item', 'ks_list_view_fields', 'TEXT'], // JSON list of field names
  ['ks_dashboard_ninja_item', 'ks_sort_by_field', 'TEXT'],
  ['ks_dashboard_ninja_item', 'ks_record_data_limit', 'INTEGER NOT NULL DEFAULT 10'],
  ['account_tax', 'company_id', 'INTEGER NOT NULL DEFAULT 1'],
];

function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Version of the demo data a database file holds (SQLite's user_version). The schema above brings
 * an older file up to date by itself as long as changes only add tables and columns. A change it
 * cannot (a column reshaped, a seed the screens rely on) raises this number and adds the step to
 * DATA_MIGRATIONS, or adds `null`: files of an older version are then moved aside and seeded afresh.
 */
export const DEMO_DATA_VERSION = 1;

/**
 * Step i brings a file from version i to i + 1, after the schema is applied; `null` where old data
 * can't be carried over. Version 0: files written before versions were kept, which the additive
 * schema brings up to date.
 */
const DATA_MIGRATIONS: ReadonlyArray<((db: Database.Database) => void) | null> = [() => {}];

/** Whether a file of `version` can be brought to DEMO_DATA_VERSION. */
export function canMigrateFrom(version: number): boolean {
  if (!Number.isInteger(version) || version < 0 || version > DEMO_DATA_VERSION) return false;
  return DATA_MIGRATIONS.slice(version, DEMO_DATA_VERSION).every((step) => step !== null);
}

export function dataVersionOf(db: DemoDatabase): number {
  return Number(db.pragma('user_version', { simple: true }));
}

function migrate(db: Database.Database, from: number): void {
  if (from === DEMO_DATA_VERSION) return;
  db.transaction(() => {
    for (let version = from; version < DEMO_DATA_VERSION; version++) DATA_MIGRATIONS[version]!(db);
    db.pragma(`user_version = ${DEMO_DATA_VERSION}`);
  })();
}

/** Business tables, parents before children; a re-seed empties them in the reverse order. */
export const BUSINESS_TABLES = [
  'res_company',
  'account_account',
  'res_partner',
  'res_users',
  'hr_employee',
  'account_tax',
  'account_payment_term',
  'account_journal',
  'uom_uom',
  'product_product',
  'sale_order',
  'sale_order_line',
  'pos_order',
  'pos_order_line',
  'purchase_order',
  'purchase_order_line',
  'account_invoice',
  'account_invoice_line',
  'account_payment',
  'hr_expense',
  'ir_attachment',
  'mail_message',
  'mail_message_attachment',
  'ks_dashboard_ninja_board',
  'ks_dashboard_ninja_item',
  'record_image',
] as const;

export type BusinessTable = (typeof BUSINESS_TABLES)[number];

/**
 * Opens (or makes) the demo database and brings it to the current schema. A file that is not a
 * database, or whose data version can't be brought up to date, fails before anything is written to it.
 */
export function openDatabase(path = ':memory:'): DemoDatabase {
  const db = new Database(path);
  try {
    const from = dataVersionOf(db);
    if (!canMigrateFrom(from)) throw new Error(`demo data version ${from} can't be brought to ${DEMO_DATA_VERSION}`);
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(BUSINESS_SCHEMA);
    db.exec(PICTURE_SCHEMA);
    db.exec(AUTH_SCHEMA);
    db.exec(SIGN_IN_SERVICE_SCHEMA);
    addMissingColumns(db);
    migrate(db, from);
    refuseNonFiniteWrites(db);
    addExactSum(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

const nonFinite = (value: unknown): boolean =>
  typeof value === 'number'
    ? !Number.isFinite(value)
    : typeof value === 'object' && value !== null && !Buffer.isBuffer(value) && Object.values(value).some((v) => typeof v === 'number' && !Number.isFinite(v));

/**
 * SQLite would keep Infinity (and NaN as NULL) where a number belongs, and every later read of
 * the row would give null: a write with such a value is refused as the request's fault, whichever
 * route computed it.
 */
function refuseNonFiniteWrites(db: DemoDatabase): void {
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    const run = statement.run.bind(statement);
    statement.run = (...params: unknown[]) => {
      if (params.some(nonFinite)) throw new HttpError(400, { error: 'invalid_request', message: 'A number of the request is out of range' });
      return run(...params);
    };
    return statement;
  }) as DemoDatabase['prepare'];
}

/**
 * `exact_sum(x)`: the sum of a column of amounts, exact for whole ones however many rows there are
 * (SQLite's SUM stops with "integer overflow" past 2^63, and `total()` rounds every step),
 * answered as the nearest number once past 2^53; 0 without rows, as the reads had it with
 * COALESCE. A read that sums amounts never fails on what is stored, and counts each value as
 * SUM would: a fraction or a decimal text (only a file edit stores one) with its fraction, any
 * other text by its leading number (0 without one); a blob or NULL adds nothing.
 */
function addExactSum(db: DemoDatabase): void {
  db.aggregate('exact_sum', {
    start: (): AmountSum => ({ whole: 0n, fraction: 0 }),
    safeIntegers: true,
    deterministic: true,
    step: addAmount,
    result: ({ whole, fraction }: AmountSum) => Number(whole) + fraction,
  });
}

/** A running sum: the whole parts exact, the fractions beside them. */
interface AmountSum {
  whole: bigint;
  fraction: number;
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

function addAmount(sum: AmountSum, value: unknown): AmountSum {
  if (typeof value === 'bigint') sum.whole += value;
  else if (typeof value === 'string' && WHOLE_TEXT.test(value)) sum.whole += BigInt(value.trim());
  else {
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
    if (Number.isFinite(number)) {
      const whole = Math.trunc(number);
      sum.whole += BigInt(whole);
      sum.fraction += number - whole;
    }
  }
  return sum;
}

/** Empties every business table; tokens and sessions stay. */
export function clearBusinessData(db: DemoDatabase): void {
  const wipe = db.transaction(() => {
    for (const table of [...BUSINESS_TABLES].reverse()) db.prepare(`DELETE FROM ${table}`).run();
  });
  // Users referenced by live tokens are re-created with the same ids by the seed.
  db.pragma('foreign_keys = OFF');
  try {
    wipe();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function isSeeded(db: DemoDatabase): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM res_company').get() as { n: number };
  return row.n > 0;
}

/** Inserts `row` into `table`; column names come from our own seed and endpoint code, never from a request. */
export function insertRow(db: DemoDatabase, table: BusinessTable, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`;
  const values: Record<string, unknown> = {};
  for (const column of columns) {
    const value = row[column];
    values[column] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  return Number(db.prepare(sql).run(values).lastInsertRowid);
}
