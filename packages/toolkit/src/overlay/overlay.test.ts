/*
 * Exercises the order, attachment rules and change signals of OverlayState and OverlayEntry
 * without rendering. Each entry's builder returns its label, so the stacking order can be read as
 * strings, bottom first.
 */
import { describe, expect, it } from 'vitest';
import { OverlayEntry, OverlayState } from './overlay';

const entry = (label: string) => Object.assign(new OverlayEntry(() => label), { label });
const labels = (overlay: OverlayState) => overlay.entries.map((e) => e.builder());

describe('OverlayState', () => {
  it('inserts on top, above or below an entry, and removes', () => {
    const overlay = new OverlayState();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(entry);
    overlay.insert(a!);
    overlay.insert(b!);
    overlay.insert(c!, { above: a });
    overlay.insert(d!, { below: a });
    // After a and b, c goes in at index 1 (a, c, b), then d takes a's index 0.
    expect(labels(overlay)).toEqual(['d', 'a', 'c', 'b']);
    c!.remove();
    expect(labels(overlay)).toEqual(['d', 'a', 'b']);
    expect(c!.mounted).toBe(false);
  });

  it('removing twice is harmless; inserting twice or next to a stranger throws', () => {
    const overlay = new OverlayState();
    const a = entry('a');
    overlay.insert(a);
    expect(() => overlay.insert(a)).toThrow();
    expect(() => overlay.insert(entry('b'), { above: entry('stranger') })).toThrow();
    a.remove();
    const version = overlay.version;
    a.remove();
    // A detached entry has no overlay to call, so the version stays put and no listener runs.
    expect(overlay.version).toBe(version);
    overlay.insert(a);
    expect(labels(overlay)).toEqual(['a']);
  });

  it('signals changes to the overlay and rebuild requests to the entry', () => {
    const overlay = new OverlayState();
    const a = entry('a');
    let overlayCalls = 0;
    let entryCalls = 0;
    overlay.subscribe(() => overlayCalls++);
    a.subscribe(() => entryCalls++);
    overlay.insert(a);
    a.markNeedsBuild();
    a.remove();
    // Insert and remove signal the overlay's listeners; markNeedsBuild signals only the entry's
    // own and raises its version.
    expect([overlayCalls, entryCalls, a.version]).toEqual([2, 1, 1]);
  });
});
