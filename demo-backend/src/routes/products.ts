/*
 * Registers the product lookups of the demo API on the Fastify app. Each handler reads its form,
 * chooses a fixed WHERE text and hands it to one shared query helper, which sorts, pages and turns
 * rows into product records. The form readers run before the query, so one that throws stops the
 * request there.
 */
import type { FastifyInstance } from 'fastify';
import { moduleOperation } from '../frame';
import { choiceOf, gmtOf, keywordOf, keywordWhere, limitOf, offsetOf, pageParams, registerTextFunctions } from '../operations';
import { Lookups, productRecord, type Row } from '../records';

/** Product kind "type": 0 products that are sold, 1 products that are bought. */
const KIND_SQL: Record<number, string> = { 0: 't.active = 1 AND t.sale_ok = 1', 1: 't.active = 1 AND t.purchase_ok = 1' };
const SEARCHED = ['t.name', 't.default_code', 't.barcode'];

export function registerProductRoutes(app: FastifyInstance): void {
  const ctx = app.demo;
  registerTextFunctions(ctx.db);

  // `where` goes into the SQL as text, so typed values travel in `params` and bind to its
  // placeholders; the page values follow because LIMIT and OFFSET come last. Sorting by t.id after
  // the name keeps pages stable when names are equal.
  const products = (where: string, params: unknown[], limit: number | null, offset: number) => {
    const rows = ctx.db
      .prepare(`SELECT * FROM product_product t WHERE ${where} ORDER BY unaccent(t.name), t.id LIMIT ? OFFSET ?`)
      .all(...params, ...pageParams(limit, offset)) as Row[];
    const lk = new Lookups(ctx.db);
    return rows.map((row) => productRecord(lk, row));
  };
  const matching = (keyword: string | null) => keywordWhere(SEARCHED, keyword);

  moduleOperation(app, '/listProductByType', (_request, _reply, { form }) => {
    const kind = choiceOf(form, 'type', [0, 1] as const, 0);
    gmtOf(form);
    return products(KIND_SQL[kind]!, [], limitOf(form, 20), offsetOf(form));
  });

  moduleOperation(app, '/searchProductKeyWord', (_request, _reply, { form }) => {
    const kind = choiceOf(form, 'type', [0, 1] as const, 0);
    gmtOf(form);
    const [where, params] = matching(keywordOf(form));
    return products(`${KIND_SQL[kind]!} AND ${where}`, params, limitOf(form, 10), offsetOf(form));
  });

  // Every matching expense product at once.
  moduleOperation(app, '/listProductExpense_Keyword', (_request, _reply, { form }) => {
    gmtOf(form);
    const [where, params] = matching(keywordOf(form));
    return products(`t.active = 1 AND t.can_be_expensed = 1 AND ${where}`, params, null, 0);
  });
}
