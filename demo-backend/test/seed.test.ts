import { afterEach, describe, expect, it } from 'vitest';
import { localDateText } from '../src/dates';
import { openDatabase, type DemoDatabase } from '../src/db';
import { DEMO_LOGIN, SEED_COUNTS, seedDemoData } from '../src/seed';
import { pictureFile } from '../src/seed_pictures';
import { clientToken, passwordToken, proofFor, startBackend, operation, type RunningBackend } from './helpers';

const NOW = new Date('2026-03-10T03:00:00Z');

function seeded(now = NOW): DemoDatabase {
  const db = openDatabase();
  seedDemoData(db, { now, demoPassword: 'pw' });
  return db;
}

const count = (db: DemoDatabase, sql: string, ...params: unknown[]): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n;

describe('demo company seed', () => {
  const db = seeded();

  it('has the designed sizes', () => {
    const { customer_invoices, vendor_bills, ...tables } = SEED_COUNTS;
    for (const [table, expected] of Object.entries(tables)) expect([table, count(db, table)]).toEqual([table, expected]);
    expect(count(db, "account_invoice WHERE type = 'out_invoice'")).toBe(customer_invoices);
    expect(count(db, "account_invoice WHERE type = 'in_invoice'")).toBe(vendor_bills);
    // Enough to need several pages of 20.
    expect(SEED_COUNTS.sale_order).toBeGreaterThan(40);
  });

  it('has the demo user as an internal user with its partner and employee', () => {
    const user = db
      .prepare(
        `SELECT u.id, u.sel_groups_1_9_10, u.password_hash, p.name, p.email, e.id AS employee
         FROM res_users u JOIN res_partner p ON p.id = u.partner_id JOIN hr_employee e ON e.user_id = u.id WHERE u.login = ?`,
      )
      .get(DEMO_LOGIN) as Record<string, unknown>;
    expect(user).toMatchObject({ sel_groups_1_9_10: 1, email: DEMO_LOGIN, name: expect.stringMatching(/\p{L} \p{L}/u) });
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain('pw');
    expect(count(db, 'res_users WHERE sel_groups_1_9_10 = 9')).toBe(1);
  });

  it('has due, overdue, paid and draft invoices of both kinds around now', () => {
    const today = localDateText(NOW);
    for (const type of ['out_invoice', 'in_invoice']) {
      expect(count(db, "account_invoice WHERE type = ? AND state = 'posted' AND date_due > ?", type, today)).toBeGreaterThan(2);
      expect(count(db, "account_invoice WHERE type = ? AND state = 'posted' AND date_due <= ?", type, today)).toBeGreaterThan(2);
      expect(count(db, "account_invoice WHERE type = ? AND state = 'paid' AND residual = 0", type)).toBeGreaterThan(2);
      expect(count(db, "account_invoice WHERE type = ? AND state = 'draft' AND number IS NULL", type)).toBeGreaterThan(0);
    }
    // Nothing is dated after today, and a paid invoice has a payment for its whole amount.
    expect(count(db, 'account_invoice WHERE date_invoice > ?', today)).toBe(0);
    expect(
      count(db, "account_invoice i WHERE state = 'paid' AND amount_total <> (SELECT SUM(amount) FROM account_payment p WHERE p.invoice_id = i.id)"),
    ).toBe(0);
    expect(count(db, 'account_invoice WHERE residual < 0 OR residual > amount_total')).toBe(0);
  });

  it('falls unevenly over a quarter, with invoices due today and a few drafts', () => {
    const today = localDateText(NOW);
    for (const type of ['out_invoice', 'in_invoice']) {
      const groups = [
        count(db, "account_invoice WHERE type = ? AND state = 'posted' AND date_due > ?", type, today),
        count(db, "account_invoice WHERE type = ? AND state = 'posted' AND date_due <= ?", type, today),
        count(db, "account_invoice WHERE type = ? AND state = 'paid'", type),
      ];
      // Each status group fills more than a page of 20, and no two are the same size.
      expect(Math.min(...groups)).toBeGreaterThan(20);
      expect(new Set(groups).size).toBe(3);
      expect(count(db, "account_invoice WHERE type = ? AND state = 'posted' AND date_due = ?", type, today)).toBeGreaterThan(0);
      const drafts = count(db, "account_invoice WHERE type = ? AND state = 'draft'", type);
      expect(drafts).toBeGreaterThan(0);
      expect(drafts).toBeLessThan(6);
    }
    // Status groups are not dealt out in a fixed rotation: the first ten invoices are not one of each.
    const firstStates = db.prepare("SELECT state FROM account_invoice WHERE type = 'out_invoice' ORDER BY id LIMIT 10").all() as { state: string }[];
    expect(firstStates.map((r) => r.state)).not.toEqual(['draft', 'paid', 'paid', 'paid', 'posted', 'posted', 'posted', 'posted', 'posted', 'posted']);
  });

  it('gives every partner, employee and product a drawn PNG picture, and the company its logo', () => {
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    for (const [table, model] of [['res_partner', 'res.partner'], ['hr_employee', 'hr.employee'], ['product_product', 'product.product']] as const) {
      const missing = db
        .prepare(`SELECT t.name FROM ${table} t WHERE NOT EXISTS (SELECT 1 FROM record_image i WHERE i.model = ? AND i.res_id = t.id AND i.field = 'image')`)
        .all(model);
      expect([model, missing]).toEqual([model, []]);
    }
    const pictures = db.prepare('SELECT model, res_id, data FROM record_image').all() as { model: string; res_id: number; data: Buffer }[];
    expect(pictures.filter((p) => !p.data.subarray(0, 4).equals(PNG))).toEqual([]);
    // Different records get different pictures; one person is both partner and employee.
    const partnerPictures = new Set(pictures.filter((p) => p.model === 'res.partner').map((p) => p.data.toString('base64')));
    expect(partnerPictures.size).toBe(count(db, 'res_partner'));
    expect(pictures.find((p) => p.model === 'res.partner' && p.res_id === 1)!.data.equals(pictureFile('logo.png')!)).toBe(true);
  });

  it('has an open customer invoice paid in part with a file, and an order with a posted and a draft bill', () => {
    expect(
      count(
        db,
        `account_invoice t WHERE t.type = 'out_invoice' AND t.state = 'posted' AND EXISTS (SELECT 1 FROM account_payment p WHERE p.invoice_id = t.id)
         AND EXISTS (SELECT 1 FROM ir_attachment f WHERE f.res_model = 'account.invoice' AND f.res_id = t.id)`,
      ),
    ).toBeGreaterThan(0);
    const billStates = db
      .prepare("SELECT DISTINCT a.state FROM account_invoice a WHERE a.type = 'in_invoice' AND a.purchase_order_id = (SELECT purchase_order_id FROM account_invoice WHERE type = 'in_invoice' AND purchase_order_id IS NOT NULL GROUP BY purchase_order_id HAVING COUNT(*) >= 3 ORDER BY purchase_order_id LIMIT 1) ORDER BY a.state")
      .all() as { state: string }[];
    expect(billStates.map((b) => b.state)).toEqual(['draft', 'paid', 'posted']);
  });

  it.each([
    ['sale_order', 'sale_order_line', 'price_total', 'price_subtotal', 'price_unit * product_uom_qty'],
    ['purchase_order', 'purchase_order_line', 'price_total', 'price_subtotal', 'price_unit * product_qty'],
    ['account_invoice', 'account_invoice_line', 'price_total', 'price_subtotal', 'price_unit * quantity'],
  ])('keeps %s totals equal to the sum of their lines in whole đồng', (head, lines, total, subtotal, product) => {
    const key = head === 'account_invoice' ? 'invoice_id' : 'order_id';
    expect(count(db, `${head} h WHERE amount_total <> (SELECT SUM(${total}) FROM ${lines} l WHERE l.${key} = h.id)`)).toBe(0);
    expect(count(db, `${head} h WHERE amount_untaxed + amount_tax <> amount_total`)).toBe(0);
    expect(count(db, `${lines} WHERE ${subtotal} <> ${product} OR ${total} <> CAST(${total} AS INTEGER)`)).toBe(0);
    expect(count(db, `${head} h WHERE NOT EXISTS (SELECT 1 FROM ${lines} l WHERE l.${key} = h.id)`)).toBe(0);
  });

  it('dates orders before now and never after their invoice', () => {
    const nowText = NOW.toISOString().replace('T', ' ').slice(0, 19);
    for (const table of ['sale_order', 'purchase_order', 'pos_order']) expect(count(db, `${table} WHERE date_order > ?`, nowText)).toBe(0);
    expect(count(db, 'sale_order s JOIN account_invoice i ON i.sale_order_id = s.id WHERE substr(s.date_order, 1, 10) > i.date_invoice')).toBe(0);
  });

  it('gives the same company for the same now', () => {
    const other = seeded();
    for (const table of ['res_partner', 'sale_order', 'sale_order_line', 'account_invoice', 'hr_expense', 'ks_dashboard_ninja_item']) {
      expect(other.prepare(`SELECT * FROM ${table} ORDER BY id`).all()).toEqual(db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
    }
  });
});

describe('re-seeding over HTTP', () => {
  let running: RunningBackend;
  afterEach(() => running.backend.close());

  it('restores the demo data and keeps the tokens that were given', async () => {
    running = await startBackend();
    const { db } = running.backend;
    const token = await clientToken(running.url);
    const own = await passwordToken(running.url, DEMO_LOGIN);
    const seededName = db.prepare('SELECT name FROM res_partner WHERE id = 10').get();
    db.prepare('DELETE FROM hr_expense').run();
    db.prepare("UPDATE res_partner SET name = 'changed' WHERE id = 10").run();

    const answer = await fetch(`${running.url}/__demo/reset`, { method: 'POST', headers: running.controlHeaders });
    expect(answer.status).toBe(200);
    expect(count(db, 'hr_expense')).toBe(SEED_COUNTS.hr_expense);
    expect(db.prepare('SELECT name FROM res_partner WHERE id = 10').get()).toEqual(seededName);
    const portal = await operation(running.url, '/loginGoogle', `Bearer ${token}`, { email: DEMO_LOGIN, password: proofFor('2026-03-10'), access_token: own });
    expect(portal.status).toBe(200);
    expect(await portal.json()).toEqual(expect.stringMatching(/^Bearer /));
  });

  it('keeps the data of an existing database file', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'demo-backend-'));
    try {
      const dbPath = join(dir, 'demo.sqlite');
      running = await startBackend({ dbPath });
      running.backend.db.prepare("UPDATE res_company SET name = 'Kept' WHERE id = 1").run();
      await running.backend.close();
      running = await startBackend({ dbPath });
      expect(running.backend.db.prepare('SELECT name FROM res_company').get()).toEqual({ name: 'Kept' });
    } finally {
      await running.backend.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
