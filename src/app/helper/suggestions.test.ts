/*
 * Drives one suggestion list through overlapping, failing and unwanted asks, and checks both the
 * list it returns and the list it keeps. Answers are held back through a promise the test settles
 * by hand, so a newer search can finish before an older one. The last test covers the lookup of a
 * handed record by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listedCopy, Suggestions } from './suggestions';

/** An ask whose answer the test hands out when it wants. */
function later() {
  // The promise executor runs at once, so both functions are set before they are returned; the "!"
  // tells the compiler so.
  let answer!: (rows: string[]) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<string[]>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { ask: () => promise, answer, fail };
}

afterEach(() => vi.restoreAllMocks());

describe('Suggestions', () => {
  it('replaces the list at offset 0 and adds the later pages of the same pattern', async () => {
    const s = new Suggestions<string>('test');
    await s.search('a', 0, async () => ['a1', 'a2']);
    expect(await s.search('a', 2, async () => ['a3'])).toEqual(['a1', 'a2', 'a3']);
    expect(await s.search('ab', 0, async () => ['ab1'])).toEqual(['ab1']);
  });

  it.each([
    ['a later pattern', (s: Suggestions<string>) => s.search('ab', 0, async () => ['ab1']), ['ab1']],
    ['clearing the field', (s: Suggestions<string>) => s.search('', 0, async () => ['never asked']), []],
  ])('drops the answer of a pattern that %s superseded', async (_name, supersede, expected) => {
    const s = new Suggestions<string>('test');
    const slow = later();
    const older = s.search('a', 0, slow.ask);
    // The older ask is still open here. Both cases raise the turn from 1 to 2, so the late answer
    // no longer matches and the older call returns the current list.
    await supersede(s);
    slow.answer(['a1', 'a2']);
    expect(await older).toEqual(expected);
    expect(s.list).toEqual(expected);
  });

  it('keeps the list when an ask fails, and nothing changes once the screen is gone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new Suggestions<string>('test');
    await s.search('a', 0, async () => ['a1']);
    const failing = later();
    const more = s.search('a', 1, failing.ask);
    failing.fail(new Error('offline'));
    expect(await more).toEqual(['a1']);
    // This ask does run and answers "b1", but the last argument says the screen is gone, so the
    // old list stays.
    expect(await s.search('b', 0, async () => ['b1'], () => false)).toEqual(['a1']);
  });
});

it('takes the listed copy of a handed record, or the record as handed', () => {
  const listed = [{ id: 1, name: 'reloaded' }];
  expect(listedCopy(listed, { id: 1, name: 'handed' }).name).toBe('reloaded');
  expect(listedCopy(listed, { id: 2, name: 'handed' }).name).toBe('handed');
});
