import type { DemoDatabase } from '../db';
import type { FormBody } from '../frame';
import { partnerIn, priceLines, readLines, termIn, type PricedLine } from '../accounting';
import { choiceOf, gmtOf, listOf, objectOf, optionalIdOf, pageParams, type Values } from '../operations';
import { Lookups, type Row } from '../records';

const ORDER_BY = 'ORDER BY t.date_order DESC, t.id DESC';

/** The order lists and single orders of one order table, newest first, as `record` prints them. */
export function orderReader(db: DemoDatabase, table: 'sale_order' | 'purchase_order' | 'pos_order', record: (lk: Lookups, row: Row, gmt: number, single: boolean) => Row) {
  return {
    list(where: string, params: unknown[], gmt: number, limit: number | null, offset: number): Row[] {
      const rows = db.prepare(`SELECT * FROM ${table} t WHERE ${where} ${ORDER_BY} LIMIT ? OFFSET ?`).all(...params, ...pageParams(limit, offset)) as Row[];
      const lk = new Lookups(db);
      return rows.map((row) => record(lk, row, gmt, false));
    },
    /** The order as a list of one, or an empty list when there is none. */
    one(id: number, gmt: number): Row[] {
      const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
      return row ? [record(new Lookups(db), row, gmt, true)] : [];
    },
  };
}


/**
 * What a request creating an order (and maybe its invoice) carries, read in this order so that
 * the first fault found is the one reported.
 */
export function newOrderForm(db: DemoDatabase, form: FormBody, kind: 'sale' | 'purchase') {
  const values: Values = objectOf(form, 'orderValues');
  const lines: PricedLine[] = priceLines(db, readLines(db, listOf(form, 'listLineValues'), kind));
  const type = choiceOf(form, 'type', [0, 1] as const, 0);
  const accountId = optionalIdOf(form, 'account_id');
  const gmt = gmtOf(form);
  const partnerId = partnerIn(db, values, true)!;
  const termId = termIn(db, values) ?? null;
  return { values, lines, type, accountId, gmt, partnerId, termId };
}
