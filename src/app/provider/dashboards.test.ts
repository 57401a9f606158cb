/*
 * Checks the dashboard board list and the data of one board through a client that talks to a test
 * backend. Forms are compared field by field as the backend received them, and switches replace
 * its answers to provoke failures. Both reads hide failures from the caller, the list as a new
 * empty array and the single board as null, even when the authorization step throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { refusedUrl } from '../../platform/http/testServer';
import { KsDashboard } from '../models/ks-dashboard/ks_dashboard';
import { KsDashboardNinjaBoard } from '../models/ks-dashboard/ks_dashboard_ninja_board';
import { KsDateFilter } from '../models/ks-dashboard/ks_date_filter';
import { useTestBackend } from './__fixtures__/suite';
import { ANSWER_FAILURES, lastRequest, op, sentFields } from './__fixtures__/operations';

const { t } = useTestBackend();

const LIST = op('/listKS_Dashboard');
const DATA = op('/getDashboard_ks_fetch_dashboard_data');
/**
 * Of the two filters, l_custom is the one that makes the start and end dates part of the form.
 */
const custom = new KsDateFilter('l_custom', 'Custom Filter');
const lastWeek = new KsDateFilter('l_week', 'Last 7 days');

describe('dashboard boards', () => {
  it('posts an empty form and reads the boards in order, leaving the cookie', async () => {
    const api = t.api();
    await api.authorization();
    // Set after the authorization, so a made-up value is in place when the list is read. Taking
    // over a cookie from the answer would replace it and fail the last check.
    api.sessionCookie = 'session_id=kept';
    const boards = await api.getListDashboard();
    expect(sentFields(t, LIST)).toEqual([]);
    // The form type is declared even though the form has no fields.
    expect(lastRequest(t, LIST).headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(boards.length).toBeGreaterThan(0);
    expect(boards[0]).toBeInstanceOf(KsDashboardNinjaBoard);
    expect(boards[0]!.id).toBe(1);
    expect(api.sessionCookie).toBe('session_id=kept');
  });

  // One element of the wrong type spoils the whole answer: [{ id: 1 }, 2] gives an empty list, not
  // the one valid board.
  it.each([...ANSWER_FAILURES, ['status 401', { status: 401 }], ['an object', { body: { id: 1 } }], ['a list holding a number', { body: [{ id: 1 }, 2] }]] as const)(
    'gives a new empty list for %s',
    async (_case, failure) => {
      t.backend.switches.set(LIST, failure);
      const first = await t.api().getListDashboard();
      expect(first).toEqual([]);
      // This compares identity, not content. A shared empty array would let one caller's additions
      // show up in the next caller's result.
      expect(await t.api().getListDashboard()).not.toBe(first);
    },
  );

  it('gives the empty list and null when the server is unreachable or the authorization step throws', async () => {
    const api = t.api();
    api.api = `${await refusedUrl()}/api`;
    expect(await api.getListDashboard()).toEqual([]);
    expect(await api.getDataDashBoard({ dashboardId: 1, dateFilter: lastWeek })).toBeNull();
    // The rejection happens before any data request is made, and it must end in the same defaults
    // as a lost connection.
    vi.spyOn(api, 'authorization').mockRejectedValue(new Error('token store broken'));
    expect(await api.getListDashboard()).toEqual([]);
    expect(await api.getDataDashBoard({ dashboardId: 1, dateFilter: lastWeek })).toBeNull();
  });
});

describe('one board data', () => {
  it('sends the dates with the custom range only, empty ones included', async () => {
    const api = t.api();
    // Empty dates are sent as empty fields and not left out, so the custom range has four fields
    // in every case.
    await api.getDataDashBoard({ dashboardId: 1, dateFilter: custom, startDate: '', endDate: '' });
    expect(sentFields(t, DATA)).toEqual([['ks_dashboard_id', '1'], ['date_filters', 'l_custom'], ['ks_dashboard_start_date', ''], ['ks_dashboard_end_date', '']]);
    await api.getDataDashBoard({ dashboardId: 1, dateFilter: custom, startDate: '2026-03-01 00:00:00', endDate: '2026-03-10 23:59:59' });
    expect(sentFields(t, DATA).slice(2)).toEqual([['ks_dashboard_start_date', '2026-03-01 00:00:00'], ['ks_dashboard_end_date', '2026-03-10 23:59:59']]);
    // The dates are given here too, but l_week is not the custom range, so only the id and the
    // filter go out.
    await api.getDataDashBoard({ dashboardId: 1, dateFilter: lastWeek, startDate: '2026-03-01 00:00:00', endDate: '2026-03-10 23:59:59' });
    expect(sentFields(t, DATA)).toEqual([['ks_dashboard_id', '1'], ['date_filters', 'l_week']]);
  });

  it('reads the items in the order the server sent them, not in numeric key order', async () => {
    const board = await t.api().getDataDashBoard({ dashboardId: 1, dateFilter: lastWeek });
    expect(board).toBeInstanceOf(KsDashboard);
    expect(board!.ksItemData!.length).toBeGreaterThan(0);
    // The body is written as text on purpose. JavaScript lists integer-like keys in ascending
    // order, so an object literal, or a plain JSON.parse in the client, would put 2 before 16 and
    // lose the order sent.
    t.backend.switches.set(DATA, { body: '{"name":"B","ks_item_data":{"16":{"id":16,"name":"late"},"2":{"id":2,"name":"early"}}}' });
    const ordered = await t.api().getDataDashBoard({ dashboardId: 1, dateFilter: lastWeek });
    expect(ordered!.ksItemData!.map((item) => item.id)).toEqual([16, 2]);
  });

  // A board wrapped in a list is refused as well: the answer must be the object itself.
  it.each([...ANSWER_FAILURES, ['a list', { body: [{ name: 'B' }] }], ['status 404', { status: 404 }]] as const)('gives null for %s', async (_case, failure) => {
    t.backend.switches.set(DATA, failure);
    expect(await t.api().getDataDashBoard({ dashboardId: 1, dateFilter: lastWeek })).toBeNull();
  });
});
