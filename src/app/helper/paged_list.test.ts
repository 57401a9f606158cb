/*
 * Drives `PagedList` through first pages, next pages, reloads and restarts, and checks the rows,
 * offset and flags it is left with. The table runs steps strictly one after another with fetches
 * that answer at once. The later cases need requests that overlap, so most of them use `deferred`,
 * which holds each answer back until the test releases it. Together they fix two rules: an answer
 * belonging to replaced rows is dropped, and a next page is not requested while another request is
 * under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byId, PagedList, type PagedListOptions } from './paged_list';

interface Row {
  /**
   * Null stands for a row without a key, which de-duplication must leave alone.
   */
  id: number | null;
}

/**
 * Ids run upwards from `from`: `rows(4, 3)` gives 4, 5, 6.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (list: PagedList<Row>) => list.rows.map((row) => row.id);

/** A fetch whose answers the test hands out when it wants. */
function deferred() {
  // Entries stand in the order the requests were made, so a test can answer `pending[1]` before
  // `pending[0]`.
  const pending: { offset: number; answer: (rows: Row[]) => void; fail: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so the entry exists as soon as `fetch` has been called,
  // before anything is awaited.
  const fetch = (offset: number) => new Promise<Row[]>((answer, fail) => pending.push({ offset, answer, fail }));
  return { fetch, pending };
}

/** What one step does to the list: a first page or a next page, answered by `answer(offset)`. */
type Step = { first: (offset: number) => Row[] | Error; keepOnEmpty?: boolean } | { more: (offset: number) => Row[] | Error };

/**
 * Wraps a step's reply as an async fetch; a returned `Error` is thrown inside it, so the list sees
 * a rejected promise.
 */
const answer = (reply: (offset: number) => Row[] | Error) => async (offset: number) => {
  const got = reply(offset);
  if (got instanceof Error) throw got;
  return got;
};

// Undoes the `console.warn` spy of the table cases even when an expectation failed midway.
afterEach(() => vi.restoreAllMocks());

describe('PagedList', () => {
  // Without `advanceBy: 'served'` the offset grows by the page size, however many rows came: the
  // empty new search still ends at offset 3. With it, the rows received are counted before
  // duplicates are removed: 3 and then 2 served make 5, though only four rows are listed. A reload
  // with `keepOnEmpty` that brings nothing leaves both rows and offset as they were.
  it.each<[string, Partial<PagedListOptions<Row>>, Step[], { ids: (number | null)[]; offset: number; done: boolean }]>([
    ['pages on until an empty page', {}, [{ first: () => rows(1, 3) }, { more: (o) => (o === 3 ? rows(4, 3) : []) }, { more: () => [] }], { ids: [1, 2, 3, 4, 5, 6], offset: 6, done: true }],
    ['asks nothing more once paging ended', {}, [{ first: () => rows(1, 3) }, { more: () => [] }, { more: () => rows(90, 3) }], { ids: [1, 2, 3], offset: 3, done: true }],
    ['a new first page starts paging again', {}, [{ first: () => rows(1, 3) }, { more: () => [] }, { first: () => rows(7, 3) }], { ids: [7, 8, 9], offset: 3, done: false }],
    ['a reload answering empty keeps the rows and their offset', {}, [{ first: () => rows(1, 3) }, { more: () => rows(4, 3) }, { first: () => [], keepOnEmpty: true }], { ids: [1, 2, 3, 4, 5, 6], offset: 6, done: false }],
    ['a failing reload keeps the rows and their offset', {}, [{ first: () => rows(1, 3) }, { first: () => new Error('down'), keepOnEmpty: true }], { ids: [1, 2, 3], offset: 3, done: false }],
    ['a new search answering empty empties the list', {}, [{ first: () => rows(1, 3) }, { first: () => [] }], { ids: [], offset: 3, done: false }],
    ['a failing next page ends paging, the rows stay', {}, [{ first: () => rows(1, 3) }, { more: () => new Error('down') }], { ids: [1, 2, 3], offset: 3, done: true }],
    ['de-duplicates by key across and within pages', { keyOf: byId }, [{ first: () => [...rows(1, 3)] }, { more: () => [{ id: 3 }, { id: 4 }, { id: 4 }] }], { ids: [1, 2, 3, 4], offset: 6, done: false }],
    ['keeps every row without a key', { keyOf: byId }, [{ first: () => [{ id: null }, { id: null }, { id: 1 }] }], { ids: [null, null, 1], offset: 3, done: false }],
    ['keeps repeated rows unless told how to tell them apart', {}, [{ first: () => rows(1, 3) }, { more: () => rows(3, 3) }], { ids: [1, 2, 3, 3, 4, 5], offset: 6, done: false }],
    ['counts the rows served rather than pages', { advanceBy: 'served' }, [{ first: () => rows(1, 2) }, { more: (o) => rows(o + 1, 1) }], { ids: [1, 2, 3], offset: 3, done: false }],
    ['a next page leaves out rows shown beside the list', { keyOf: byId, shownElsewhere: () => [{ id: 5 }] }, [{ first: () => rows(4, 3) }, { more: () => rows(5, 3) }], { ids: [4, 5, 6, 7], offset: 6, done: false }],
    ['counts repeated rows as served', { advanceBy: 'served', keyOf: byId }, [{ first: () => rows(1, 3) }, { more: () => rows(3, 2) }], { ids: [1, 2, 3, 4], offset: 5, done: false }],
  ])('%s', async (_name, options, steps, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = new PagedList<Row>({ pageSize: 3, ...options });
    for (const step of steps) {
      // True means the answer was still the current one, not that the fetch succeeded: the failing
      // reload is expected to give true as well.
      if ('first' in step) expect(await list.first(answer(step.first), { keepOnEmpty: step.keepOnEmpty })).toBe(true);
      else await list.more(answer(step.more));
    }
    expect({ ids: ids(list), offset: list.offset, done: list.isLoadMoreDone }).toEqual(expected);
    // The flag must be cleared after a failed page too, or the list would look busy for good.
    expect(list.isLoadingMore).toBe(false);
  });

  it('drops the answer of an earlier first page that comes late', async () => {
    const list = new PagedList<Row>({ pageSize: 20 });
    const { fetch, pending } = deferred();
    const older = list.first(fetch);
    const newer = list.first(fetch);
    // The newer request is answered first, so the older answer arrives when its rows are already
    // out of date.
    pending[1]!.answer(rows(100, 2));
    pending[0]!.answer(rows(1, 20));
    expect([await newer, await older]).toEqual([true, false]);
    expect(ids(list)).toEqual([100, 101]);
  });

  it('drops a next page that belongs to the rows before a new first page or a restart', async () => {
    const list = new PagedList<Row>({ pageSize: 20 });
    await list.first(async () => rows(1, 20));
    const { fetch, pending } = deferred();
    const late = list.more(fetch);
    // Replaces the rows while the next page from offset 20 is still open; adding 21 to 40 behind
    // 500 to 502 would mix two lists.
    await list.first(async () => rows(500, 3));
    pending[0]!.answer(rows(21, 20));
    expect(await late).toBe(false);
    // Uses the same `deferred`, so this second request is `pending[1]`.
    const cut = list.more(fetch);
    list.restart();
    pending[1]!.answer(rows(21, 20));
    expect(await cut).toBe(false);
    expect([ids(list), list.offset, list.isLoadingMore]).toEqual([[], 0, false]);
  });

  it('asks no next page while a first page is on its way, and pages again once it is back', async () => {
    const list = new PagedList<Row>({ pageSize: 3 });
    await list.first(async () => rows(1, 3));
    const { fetch, pending } = deferred();
    const reload = list.first(fetch);
    // Ids from 90 on would show up in the final list if this page were taken.
    expect(await list.more(async () => rows(90, 3))).toBe(false);
    pending[0]!.answer(rows(1, 3));
    await reload;
    // The reload put the offset back to 3, so this page brings 4, 5 and 6.
    await list.more(async (offset) => rows(offset + 1, 3));
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('asks one next page at a time, telling when the request is under way', async () => {
    const list = new PagedList<Row>({ pageSize: 20 });
    await list.first(async () => rows(1, 20));
    const { fetch, pending } = deferred();
    const started = vi.fn();
    // Not awaited on purpose: its fetch is never answered, which keeps the list loading for the
    // checks that follow.
    void list.more(fetch, started);
    expect(await list.more(fetch, started)).toBe(false);
    // One entry at offset 20 and one `started` call show that the refused second call neither
    // fetched nor reported a start.
    expect([pending.map((p) => p.offset), started.mock.calls.length, list.isLoadingMore]).toEqual([[20], 1, true]);
  });

  it('lets paging resume after it ended, and tells listed rows by their key', async () => {
    const list = new PagedList<Row>({ pageSize: 3, keyOf: byId });
    await list.first(async () => rows(1, 3));
    await list.more(async () => []);
    // The empty page ended paging, and without this call the next `more` would ask nothing, as the
    // table shows.
    list.resume();
    await list.more(async () => rows(4, 1));
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    // A row with a null id has no key to look up, so it never counts as listed.
    expect([list.has({ id: 4 }), list.has({ id: 5 }), list.has({ id: null })]).toEqual([true, false, false]);
  });
});
