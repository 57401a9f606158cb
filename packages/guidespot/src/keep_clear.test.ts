// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { KEEP_CLEAR_ATTRIBUTE, keepClearInset } from './util';

/**
 * The test DOM does no layout, so each element gets a fixed box in place of a measured one; the
 * width defaults to the layer's 390.
 */
const box = (el: Element, top: number, bottom: number, width = 390) => {
  el.getBoundingClientRect = () => ({ top, bottom, left: 0, right: width, width, height: bottom - top, x: 0, y: top, toJSON: () => ({}) });
};

/**
 * The bars are siblings of the layer, appended to the body, because keepClearInset searches the
 * whole document and not the layer's children.
 */
function layout(bars: Array<{ top: number; bottom: number; marked?: boolean; width?: number }>) {
  const layer = document.createElement('div');
  box(layer, 0, 844);
  document.body.append(layer);
  for (const bar of bars) {
    const el = document.createElement('nav');
    if (bar.marked !== false) el.setAttribute(KEEP_CLEAR_ATTRIBUTE, '');
    box(el, bar.top, bar.bottom, bar.width);
    document.body.append(el);
  }
  return layer;
}

// A bar left in the body would still match the attribute query and raise the inset of the next
// case.
afterEach(() => document.body.replaceChildren());

describe('the walk-through footer keeps clear of marked bottom bars', () => {
  // The inset runs from the layer's bottom to the bar's top: 844 − 780 = 64. Two bars give the
  // larger inset, 844 − 760 = 84, and not the sum.
  it.each([
    ['a tab bar along the bottom edge', [{ top: 780, bottom: 844 }], 64],
    ['the taller of two marked bars', [{ top: 780, bottom: 844 }, { top: 760, bottom: 844 }], 84],
    ['no marked bar', [{ top: 780, bottom: 844, marked: false }], 0],
    ['a marked bar off the bottom edge', [{ top: 100, bottom: 160 }], 0],
    ['a marked bar with no width (not laid out)', [{ top: 780, bottom: 844, width: 0 }], 0],
  ])('%s', (_, bars, inset) => {
    expect(keepClearInset(layout(bars))).toBe(inset);
  });
});
