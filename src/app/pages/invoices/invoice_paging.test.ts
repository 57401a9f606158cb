/*
 * Exercises the paging of invoice rows and the two scroll checks. Simple cases pass a fetch that
 * answers at once; the overlapping ones use `deferred` to hold requests open and answer them in a
 * chosen order. The results of `first` and `more` tell whether an answer was taken, and the ids
 * show which rows survived.
 */
import { describe, expect, it } from 'vitest';
import { AccountInvoice } from '../../models/account-invoice';
import { InvoicePaging, isAtEnd, isNearEnd } from './invoice_paging';

/**
 * Ids run on from `from`, so rows(11, 5) has ids 11 to 15, and each row adds 1000 to the total.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => AccountInvoice.fromJson({ id: from + i, amount_total: 1000 }));

/** A fetch whose answers the test hands out when it wants. */
function deferred() {
  // A request is recorded as soon as fetch is called, in call order, so pending[0] is the oldest
  // one.
  const pending: { offset: number; answer: (rows: AccountInvoice[]) => void }[] = [];
  const fetch = (offset: number) => new Promise<AccountInvoice[]>((answer) => pending.push({ offset, answer }));
  return { fetch, pending };
}

describe('InvoicePaging', () => {
  it('pages on until an empty page, summing what it shows', async () => {
    const paging = new InvoicePaging(10);
    await paging.first(async () => rows(1, 10));
    // A short page does not end the list: 5 rows of a possible 10 arrive, and only the empty page
    // after them sets isLoadMoreDone. From then on `more` returns false and row 99 is not added,
    // leaving 15 rows and 15,000.
    await paging.more(async (offset) => (offset === 10 ? rows(11, 5) : []));
    expect(await paging.more(async () => [])).toBe(true);
    expect(paging.isLoadMoreDone).toBe(true);
    expect(await paging.more(async () => rows(99, 1))).toBe(false);
    expect(paging.invoices.map((i) => i.id)).toEqual(rows(1, 15).map((i) => i.id));
    expect(paging.totalMoney).toBe(15_000);
  });

  it('drops the answer of an earlier first load that comes late', async () => {
    const paging = new InvoicePaging(20);
    const { fetch, pending } = deferred();
    const older = paging.first(fetch);
    const newer = paging.first(fetch);
    // The newer load is answered first and the older one after it, so an older answer that was
    // still accepted would overwrite rows 100 and 101.
    pending[1]!.answer(rows(100, 2));
    pending[0]!.answer(rows(1, 20));
    expect(await newer).toBe(true);
    expect(await older).toBe(false);
    expect(paging.invoices.map((i) => i.id)).toEqual([100, 101]);
  });

  it('drops a further page that belongs to the rows before a new first load', async () => {
    const paging = new InvoicePaging(20);
    await paging.first(async () => rows(1, 20));
    const { fetch, pending } = deferred();
    const late = paging.more(fetch);
    await paging.first(async () => rows(500, 3));
    pending[0]!.answer(rows(21, 20));
    expect(await late).toBe(false);
    expect(paging.invoices.map((i) => i.id)).toEqual([500, 501, 502]);
    // The dropped page must also release the loading flag, or no further page could be asked for.
    expect(paging.isLoadingMore).toBe(false);
  });

  it('asks one further page at a time', async () => {
    const paging = new InvoicePaging(20);
    await paging.first(async () => rows(1, 20));
    const { fetch, pending } = deferred();
    void paging.more(fetch);
    expect(await paging.more(fetch)).toBe(false);
    expect(pending).toHaveLength(1);
  });

  it('keeps the rows of an empty reload and pages on after them, never listing one twice', async () => {
    const paging = new InvoicePaging(10);
    await paging.first(async () => rows(1, 10));
    await paging.more(async () => rows(11, 10));
    await paging.first(async () => [], { keepOnEmpty: true });
    expect(paging.invoices).toHaveLength(20);
    // The kept 20 rows must keep their offset as well. At offset 20 this page brings ids 21 to 23,
    // making 23 distinct ids; an offset set back to 10 would bring 11 to 13 again and leave 20.
    await paging.more(async (offset) => rows(offset + 1, 3));
    expect(new Set(paging.invoices.map((i) => i.id)).size).toBe(23);
  });

  it('replaces the rows by an empty first page unless told to keep them', async () => {
    const paging = new InvoicePaging(20);
    await paging.first(async () => rows(1, 5));
    await paging.first(async () => []);
    expect(paging.invoices).toEqual([]);
    // The offset advances by the page size, not by the rows received: 20 even after an empty page.
    expect(paging.offset).toBe(20);
  });
});

describe('scroll positions', () => {
  // An extent of 0 means nothing to scroll, so neither check holds. With 500, position 100 is 400
  // from the end and outside the 350 band, 150 is exactly on its edge and counts, and 499.6 is
  // within the last pixel.
  it.each([
    [{ pixels: 0, maxScrollExtent: 0 }, 350, false, false],
    [{ pixels: 100, maxScrollExtent: 500 }, 350, false, false],
    [{ pixels: 150, maxScrollExtent: 500 }, 350, true, false],
    [{ pixels: 499.6, maxScrollExtent: 500 }, 350, true, true],
    [{ pixels: 500, maxScrollExtent: 500 }, 1000, true, true],
  ])('%o within %i: near %s, at the end %s', (position, threshold, near, end) => {
    expect(isNearEnd(position, threshold)).toBe(near);
    expect(isAtEnd(position)).toBe(end);
  });
});
