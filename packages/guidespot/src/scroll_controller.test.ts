/*
 * Drives the scroll controller with a plain object as its element and a fake ticker as its clock,
 * so that an animation advances only when pumped. The cases cover targets inside and outside the
 * page, and a controller with no element attached.
 */
import { describe, expect, it } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation/ticker';
import { Curves } from 'toolkit/animation/curves';
import { DomScrollController } from './scroll_controller';

/**
 * The largest offset is 2000 − 800 = 1200, where a request for 5000 ends.
 */
const scroller = () => ({ scrollTop: 0, scrollHeight: 2000, clientHeight: 800 });

describe('DomScrollController', () => {
  it.each([
    [500, 500],
    [5000, 1200],
    [-40, 0],
    [Number.NaN, 0],
  ])('animateTo(%s) arrives at %s, within the page', async (asked, arrived) => {
    const vsync = new FakeTickerProvider();
    const controller = new DomScrollController(vsync);
    const el = scroller();
    controller.ref(el);
    expect(controller.maxScrollExtent).toBe(1200);
    const done = controller.animateTo(asked, { duration: 300, curve: Curves.ease });
    // Half of the 300 duration has passed here, so a real scroll must already have moved. Requests
    // that clamp to 0 start where they end and resolve without animating.
    vsync.pump(150);
    if (arrived > 0) expect(el.scrollTop).toBeGreaterThan(0);
    vsync.pump(200);
    await done;
    expect([el.scrollTop, controller.offset]).toEqual([arrived, arrived]);
  });

  it('without an element it reports offset 0 and does nothing', async () => {
    const controller = new DomScrollController(new FakeTickerProvider());
    await controller.animateTo(300, { duration: 300, curve: Curves.ease });
    expect([controller.offset, controller.maxScrollExtent]).toEqual([0, 0]);
  });
});
