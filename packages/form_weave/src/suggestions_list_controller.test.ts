import { describe, expect, it } from 'vitest';
import { FakeClock } from 'toolkit/clock';
import { SuggestionsListController, pageSizeOf, reachedEnd, type SuggestionsCallback } from './suggestions_list_controller';
import { TextEditingController } from './text_editing_controller';

interface Call {
  readonly pattern: string;
  readonly offset: number;
  readonly limit: number;
  resolve(value: readonly string[] | null): void;
  reject(error: unknown): void;
}

/** A suggestion source whose answers the test hands out one by one. */
function source() {
  const calls: Call[] = [];
  const callback: SuggestionsCallback<string> = (pattern, offset, limit) =>
    new Promise((resolve, reject) => calls.push({ pattern, offset, limit, resolve, reject }));
  return { calls, callback, args: () => calls.map((c) => [c.pattern, c.offset, c.limit]) };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `Partner ${from + i}`);
const atEnd = { pixels: 500, maxScrollExtent: 500 };

function setup(pageSize: number | null = 10, text = '') {
  const clock = new FakeClock();
  const controller = new TextEditingController(text);
  const src = source();
  const scrolledToTop: number[] = [];
  const list = new SuggestionsListController<string>({
    controller,
    suggestionsCallback: src.callback,
    loadMoreLimitValue: pageSize,
    clock,
    onScrollToTop: () => scrolledToTop.push(clock.nowMs()),
  });
  list.start();
  return { clock, controller, src, list, scrolledToTop };
}

/** A paged list showing its first page of 10 for "an". */
async function withFirstPage() {
  const t = setup(10, 'an');
  t.src.calls[0]!.resolve(names(0, 10));
  await flush();
  return t;
}

describe('first page', () => {
  it.each([
    ['paged', 10, ['', 0, 10]],
    ['unpaged', null, ['', 0, 0]],
    ['nonsense page size', -3, ['', 0, 0]],
  ] as const)('opening fetches the current text at once (%s)', (_name, pageSize, expected) => {
    const { src, list } = setup(pageSize);
    expect(src.args()).toEqual([expected]);
    expect(list.getSnapshot()).toMatchObject({ isLoading: true, suggestions: null });
  });

  it('debounces typing into one fetch 300 ms after the last change', async () => {
    const { clock, controller, src } = setup();
    src.calls[0]!.resolve(null);
    await flush();
    for (const text of ['a', 'an', 'anh']) {
      controller.text = text;
      clock.advance(100);
    }
    clock.advance(199);
    expect(src.calls).toHaveLength(1);
    clock.advance(1);
    expect(src.args()).toEqual([
      ['', 0, 10],
      ['anh', 0, 10],
    ]);
  });

  it('ignores notifications that do not change the text', async () => {
    const { clock, controller, src } = setup(10, 'an');
    src.calls[0]!.resolve([]);
    await flush();
    controller.notifyListeners();
    clock.advance(1000);
    expect(src.calls).toHaveLength(1);
  });

  it('fetches text typed during a running fetch as soon as that fetch ends', async () => {
    const { clock, controller, src, list } = setup(10, 'a');
    controller.text = 'an';
    clock.advance(300); // the opening fetch for "a" is still running
    expect(src.calls).toHaveLength(1);
    src.calls[0]!.resolve(['stale']);
    await flush();
    expect(src.args()).toEqual([
      ['a', 0, 10],
      ['an', 0, 10],
    ]);
    src.calls[1]!.resolve(['Anh']);
    await flush();
    expect(list.getSnapshot().suggestions).toEqual(['Anh']);
  });

  it.each([
    ['a list', async (c: Call) => c.resolve(['x', 'y']), { suggestions: ['x', 'y'], error: null }],
    ['an empty list', async (c: Call) => c.resolve([]), { suggestions: [], error: null }],
    ['none', async (c: Call) => c.resolve(null), { suggestions: null, error: null }],
    ['a failure', async (c: Call) => c.reject(new Error('offline')), { suggestions: [], error: { value: new Error('offline') } }],
  ])('stores the answer: %s', async (_name, answer, expected) => {
    const { src, list } = setup();
    await answer(src.calls[0]!);
    await flush();
    expect(list.getSnapshot()).toMatchObject({ ...expected, isLoading: false });
  });

  it('keeps its own copy of the answer, so a screen reusing its list cannot change the rows', async () => {
    const { src, list } = setup();
    const accumulated = ['x'];
    src.calls[0]!.resolve(accumulated);
    await flush();
    accumulated.length = 0;
    expect(list.getSnapshot().suggestions).toEqual(['x']);
  });

  it('reports a callback that throws at once, or answers no list, as an error', async () => {
    for (const callback of [
      () => {
        throw new Error('bad');
      },
      () => 42 as never,
    ]) {
      const list = new SuggestionsListController<string>({ controller: new TextEditingController(), suggestionsCallback: callback, clock: new FakeClock() });
      list.start();
      await flush();
      expect(list.getSnapshot().error).not.toBeNull();
    }
  });

  it('asks to scroll the rows back to the top 100 ms after the text changes', async () => {
    const { clock, controller, scrolledToTop } = setup();
    controller.text = 'a';
    clock.advance(99);
    expect(scrolledToTop).toEqual([]);
    clock.advance(1);
    expect(scrolledToTop).toEqual([100]);
  });
});

describe('next pages', () => {
  it('loads page after page at the end of the rows, showing the loading row meanwhile', async () => {
    const { src, list } = await withFirstPage();
    list.onScroll(atEnd);
    expect(list.getSnapshot().isLoadingMore).toBe(true);
    list.onScroll({ pixels: 501, maxScrollExtent: 501 }); // one page load at a time
    expect(src.args()).toEqual([
      ['an', 0, 10],
      ['an', 10, 10],
    ]);
    src.calls[1]!.resolve(names(0, 20));
    await flush();
    expect(list.getSnapshot()).toMatchObject({ isLoadingMore: false, suggestions: names(0, 20) });
    list.onScroll({ pixels: 1000, maxScrollExtent: 1000 });
    expect(src.calls[2]).toMatchObject({ offset: 20, limit: 10 });
  });

  it('stops after a page that added nothing, until the text changes', async () => {
    const { clock, controller, src, list } = await withFirstPage();
    list.onScroll(atEnd);
    src.calls[1]!.resolve(names(0, 10));
    await flush();
    list.onScroll({ pixels: 400, maxScrollExtent: 500 });
    list.onScroll(atEnd);
    expect(src.calls).toHaveLength(2);

    controller.text = 'anh';
    clock.advance(300);
    src.calls[2]!.resolve(names(0, 10));
    await flush();
    list.onScroll({ pixels: 0, maxScrollExtent: 500 });
    list.onScroll(atEnd);
    expect(src.calls[3]).toMatchObject({ pattern: 'anh', offset: 10 });
  });

  it('keeps the rows after a failed page and asks for the same page next time', async () => {
    const { src, list } = await withFirstPage();
    list.onScroll(atEnd);
    src.calls[1]!.reject(new Error('timeout'));
    await flush();
    expect(list.getSnapshot()).toMatchObject({ isLoadingMore: false, error: null, suggestions: names(0, 10) });
    list.onScroll({ pixels: 450, maxScrollExtent: 500 });
    list.onScroll(atEnd);
    expect(src.calls[2]).toMatchObject({ offset: 10 });
  });

  it('drops a page asked for a text that has changed since', async () => {
    const { clock, controller, src, list } = await withFirstPage();
    list.onScroll(atEnd);
    controller.text = 'anh';
    clock.advance(300);
    src.calls[2]!.resolve(['Anh 1']);
    await flush();
    src.calls[1]!.resolve(names(0, 20));
    await flush();
    expect(list.getSnapshot()).toMatchObject({ suggestions: ['Anh 1'], isLoadingMore: false });
    expect(list.offset).toBe(0);
  });

  it.each([
    ['in its typing pause', 100],
    ['on its way', 300],
  ])('asks for no page while the first page of a new text is %s', async (_when, pause) => {
    const { clock, controller, src, list } = await withFirstPage();
    controller.text = 'anh';
    clock.advance(pause);
    list.onScroll({ pixels: 400, maxScrollExtent: 500 });
    list.onScroll(atEnd);
    clock.advance(300 - pause);
    expect(src.args()).toEqual([
      ['an', 0, 10],
      ['anh', 0, 10],
    ]);
    expect(list.getSnapshot().isLoadingMore).toBe(false);
  });

  it('never pages a field without a page size', async () => {
    const { src, list } = setup(null, 'x');
    src.calls[0]!.resolve(names(0, 30));
    await flush();
    list.onScroll(atEnd);
    expect(list.getSnapshot().isLoadingMore).toBe(false);
    expect(src.calls).toHaveLength(1);
  });
});

describe('disposal', () => {
  it('drops answers that arrive after the box closed and fetches nothing more', async () => {
    const { clock, controller, src, list } = setup(10, 'a');
    const seen: unknown[] = [];
    list.subscribe(() => seen.push(list.getSnapshot()));
    controller.text = 'an';
    list.dispose();
    src.calls[0]!.resolve(['late']);
    clock.advance(1000);
    await flush();
    expect(seen).toEqual([]);
    expect(src.calls).toHaveLength(1);
    expect(list.getSnapshot().suggestions).toBeNull();
  });
});

describe('reachedEnd', () => {
  it.each([
    ['at the end', null, 500, 500, true],
    ['a hair short of it', null, 499.4, 500, true],
    ['short of it', null, 480, 500, false],
    ['in an overscroll bounce', null, 540, 500, false],
    ['pulled back up by the browser', 550, 500, 500, false],
    ['moving down to it', 420, 500, 500, true],
    ['rows that do not scroll', null, 0, 0, false],
  ] as const)('%s', (_name, previous, pixels, max, expected) => {
    expect(reachedEnd(previous, { pixels, maxScrollExtent: max })).toBe(expected);
  });

  it.each([
    [10, 10],
    [null, 0],
    [undefined, 0],
    [0, 0],
    [2.5, 0],
    [Number.NaN, 0],
  ])('page size %s → %s', (value, expected) => {
    expect(pageSizeOf(value)).toBe(expected);
  });
});
