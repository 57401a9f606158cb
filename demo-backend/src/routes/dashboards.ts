import type { FastifyInstance } from 'fastify';
import { boardDataText, boardRecord, dateRangeOf } from '../dashboards';
import { formField, moduleOperation } from '../frame';
import { idOf, notFound } from '../operations';
import type { Row } from '../records';

export function registerDashboardRoutes(app: FastifyInstance): void {
  const ctx = app.demo;

  // The boards the user may open, in menu order; the form is empty.
  moduleOperation(app, '/listKS_Dashboard', () => {
    const boards = ctx.db.prepare('SELECT * FROM ks_dashboard_ninja_board WHERE active = 1 ORDER BY sequence, id').all() as Row[];
    return boards.map((board) => boardRecord(ctx.db, board));
  });

  // One board's items for a date filter; the custom range ("l_custom") comes as local
  // "yyyy-MM-dd HH:mm:ss" texts, an empty one leaving that side open.
  moduleOperation(app, '/getDashboard_ks_fetch_dashboard_data', (_request, reply, { form }) => {
    const id = idOf(form, 'ks_dashboard_id');
    const key = formField(form, 'date_filters')?.trim() || 'l_none';
    const now = ctx.clock();
    const range = dateRangeOf(key, now, {
      start: formField(form, 'ks_dashboard_start_date') ?? '',
      end: formField(form, 'ks_dashboard_end_date') ?? '',
    });
    const board = ctx.db.prepare('SELECT * FROM ks_dashboard_ninja_board WHERE id = ? AND active = 1').get(id) as Row | undefined;
    if (!board) throw notFound(`no dashboard ${id}`);
    return reply.code(200).type('application/json; charset=utf-8').send(boardDataText(ctx.db, board, key, range, now));
  });
}
