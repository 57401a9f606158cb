/*
 * Checks that notifying works on a snapshot of the listeners, that a throwing listener is
 * isolated, that disposal silences a notifier for good, and that value changes pass through a
 * merged listenable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, Counter, mergeListenables, ValueNotifier } from './listenable';

afterEach(() => vi.unstubAllGlobals());

describe('ChangeNotifier', () => {
  it('lets a listener remove itself and others while notifying, and keeps going past a failing one', () => {
    const n = new ChangeNotifier();
    const seen: string[] = [];
    // Failures are rethrown in a microtask; keep them instead of letting them escape the test.
    const reported: (() => void)[] = [];
    // Collecting the callbacks instead of running them lets the test call one later and see the
    // original error.
    vi.stubGlobal('queueMicrotask', (fn: () => void) => reported.push(fn));
    const second = () => seen.push('second');
    const first = () => {
      seen.push('first');
      n.removeListener(first);
      n.removeListener(second);
    };
    n.addListener(first);
    n.addListener(() => {
      throw new Error('bad listener');
    });
    n.addListener(second);
    n.addListener(() => seen.push('third'));

    n.notifyListeners();
    n.notifyListeners();

    // The snapshot of the first round still reaches `second`; the second round no longer does.
    expect(seen).toEqual(['first', 'second', 'third', 'third']);
    // The failing listener is never removed, so it throws once in each of the two rounds.
    expect(reported).toHaveLength(2);
    expect(reported[0]).toThrow('bad listener');
  });

  it('notifies nothing after dispose', () => {
    const n = new ChangeNotifier();
    let calls = 0;
    n.addListener(() => calls++);
    n.dispose();
    n.notifyListeners();
    // Adding after dispose is ignored, so hasListeners stays false.
    n.addListener(() => calls++);
    expect(calls).toBe(0);
    expect(n.hasListeners).toBe(false);
  });
});

describe('ValueNotifier and Counter', () => {
  it('notify only on a real change', () => {
    const v = new ValueNotifier(1);
    const c = new Counter();
    let calls = 0;
    mergeListenables(v, c, null).addListener(() => calls++);
    v.value = 1;
    v.value = 2;
    c.bump();
    c.bump();
    // Setting 1 over 1 is silent; the change to 2 and the two bumps make three calls. The null
    // source is skipped.
    expect(calls).toBe(3);
    expect(c.value).toBe(2);
  });
});
