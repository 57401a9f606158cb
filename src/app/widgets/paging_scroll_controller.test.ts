/*
 * Runs a real ScrollController against a plain object that holds three scroll numbers and a set of
 * handlers, so no DOM is needed. Each geometry case attaches such an object and asks nearListEnd
 * once. The last case calls the captured handlers by hand to play a scroll, then disposes the
 * controller and looks at what remains attached.
 */
import { describe, expect, it } from 'vitest';
import { nearListEnd, ScrollController } from './paging_scroll_controller';

function scroller(scrollHeight: number, clientHeight: number, scrollTop: number) {
  const listeners = new Set<() => void>();
  return {
    scrollTop,
    scrollHeight,
    clientHeight,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    listeners,
  };
}

describe('nearListEnd', () => {
  // The furthest scroll is 3000 - 700 = 2300, so top 1300 leaves exactly 1000 px, which still
  // counts, and 1299 leaves 1001.
  it.each([
    ['not laid out', [0, 0, 0], true, false],
    ['content shorter than the viewport, after a layout', [500, 700, 0], false, true],
    ['long content, after a layout', [3000, 700, 0], false, false],
    ['long content, scrolled to 1000 px before the end', [3000, 700, 1300], true, true],
    ['long content, scrolled to 1001 px before the end', [3000, 700, 1299], true, false],
    ['long content, scrolled to the very end', [3000, 700, 2300], true, true],
  ] as const)('%s', (_, [height, viewport, top], scrolled, expected) => {
    const controller = new ScrollController();
    controller.attach(scroller(height, viewport, top) as unknown as HTMLDivElement);
    expect(nearListEnd(controller, scrolled)).toBe(expected);
  });
});

it('tells its listeners of scrolls and layouts, and lets go of the element and them when released', () => {
  const controller = new ScrollController();
  const element = scroller(3000, 700, 0);
  const heard: boolean[] = [];
  controller.addListener((scrolled) => heard.push(scrolled));
  controller.attach(element as unknown as HTMLDivElement);
  element.listeners.forEach((fn) => fn());
  controller.metricsChanged();
  // True comes from the scroll handler, false from the layout report.
  expect(heard).toEqual([true, false]);
  controller.dispose();
  expect([element.listeners.size, controller.hasListeners, controller.element]).toEqual([0, false, null]);
});
