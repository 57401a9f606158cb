/*
 * Exercises the walk from target to target without React or a DOM. `walk` builds a state whose
 * callbacks write into one log, so a case can check the order of events as well as their number.
 * Animation time passes as a test pumps the fake ticker, and most cases run the same course:
 * `afterLayout` starts the walk, a pump closes the light, a tap sends it on. Each call of `walk`
 * makes its own ticker, log and state, so cases share nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation/ticker';
import { BroadcastStreamController } from 'toolkit/stream';
import { FocusLightState, type FocusLightOptions } from './focus_light_state';
import { GlobalKey, TargetFocus, TargetPosition, type ShapeLightFocus } from './target_focus';

const screen = { width: 400, height: 800 };

function target(id: string, shape?: ShapeLightFocus) {
  return new TargetFocus({ identify: id, keyTarget: new GlobalKey(id), shape });
}

/** Positions by identify; a missing one is "not on screen". */
function walk(targets: TargetFocus[], places: Record<string, TargetPosition>, extra: Partial<FocusLightOptions> = {}) {
  const vsync = new FakeTickerProvider();
  const log: string[] = [];
  const measured: string[] = [];
  const state = new FocusLightState({
    targets,
    measure: (t) => {
      measured.push(t.identify!);
      // A target left out of `places` yields null, which `nextFocus` takes as the end of the walk.
      return places[t.identify!] ?? null;
    },
    screenSize: () => screen,
    focus: (t) => log.push(`focus ${t.identify}`),
    removeFocus: () => log.push('remove'),
    clickTarget: (t) => log.push(`tap ${t.identify}`),
    finish: () => log.push('finish'),
    vsync,
    ...extra,
  });
  return { state, vsync, log, measured };
}

const at = (x: number, y: number, w = 100, h = 40) => new TargetPosition({ width: w, height: h }, { x, y });

describe('FocusLightState', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('finishes at once with no targets', () => {
    const { state, log } = walk([], {});
    state.afterLayout();
    // The index starts at -1 and the last index of an empty list is also -1, so `nextFocus`
    // finishes before it measures anything.
    expect([log, state.currentIndex]).toEqual([['finish'], -1]);
  });

  it('lights each target in turn, breathes while shown, and moves on after a tap', () => {
    const { state, vsync, log } = walk([target('a'), target('b')], { a: at(50, 100), b: at(200, 300, 40, 40) });
    state.afterLayout();
    // Geometry is set before any frame runs. The centre is 50 + 100 / 2 = 100 across and 100 + 40
    // / 2 = 120 down.
    expect([state.currentIndex, state.positioned, state.sizeCircle]).toEqual([0, { x: 100, y: 120 }, 60]);
    // Half of the 600 ms closing. The value is eased, so only the bounds are checked.
    vsync.pump(300);
    expect(state.progress).toBeGreaterThan(0);
    expect(state.progress).toBeLessThan(1);
    // 620 ms in total, just past the 600 ms at which `completed` reports the target as lit.
    vsync.pump(320);
    expect(log).toEqual(['focus a']);
    expect(state.isFocused).toBe(true);

    // The pulse keeps the light between 0.99 and 1 for as long as nobody taps.
    const seen: number[] = [];
    // 120 frames of 16 ms make 1920 ms, nearly four 500 ms half-cycles, enough to see the pulse
    // turn at both ends.
    for (let i = 0; i < 120; i++) {
      vsync.tick(16);
      seen.push(state.progress);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.99);
    expect(Math.min(...seen)).toBeLessThan(0.995);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);

    state.tap();
    expect(log).toEqual(['focus a', 'tap a']);
    // The pulse needs at most 500 ms to come to rest, and only then does the light start to open
    // and log `remove`.
    vsync.pump(600);
    expect(log).toEqual(['focus a', 'tap a', 'remove']);
    // At worst 500 ms of rest, 600 of opening and 600 of closing on the next target come to 1700
    // ms, within the 1800 pumped since the tap.
    vsync.pump(1200);
    expect(state.currentIndex).toBe(1);
    expect(log).toEqual(['focus a', 'tap a', 'remove', 'focus b']);

    state.tap();
    vsync.pump(2000);
    expect(log).toEqual(['focus a', 'tap a', 'remove', 'focus b', 'tap b', 'remove', 'finish']);
    expect(state.currentIndex).toBe(-1);
  });

  it('ends the walk at a target that is not on screen and never shows the later ones', () => {
    const { state, vsync, log, measured } = walk([target('a'), target('gone'), target('c')], { a: at(0, 0), c: at(0, 300) });
    state.afterLayout();
    vsync.pump(700);
    state.tap();
    vsync.pump(2000);
    expect(log).toEqual(['focus a', 'tap a', 'remove', 'finish']);
    // `c` has a place but is never measured, which shows that the walk stopped instead of stepping
    // over the gap.
    expect(measured).toEqual(['a', 'gone']);
  });

  it('a tap on a content (the tap stream) advances like a tap on the light', async () => {
    const taps = new BroadcastStreamController<void>();
    const { state, vsync, log } = walk([target('a')], { a: at(0, 0) }, { streamTap: taps.stream });
    state.afterLayout();
    vsync.pump(700);
    taps.add(undefined);
    // The stream delivers later than `add`, so the listener needs a turn of the event loop before
    // frames are pumped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    vsync.pump(2000);
    expect(log).toEqual(['focus a', 'tap a', 'remove', 'finish']);
  });

  it('a tap while the light still closes in is kept until the target has been shown', () => {
    const { state, vsync, log } = walk([target('a')], { a: at(0, 0) });
    state.afterLayout();
    vsync.pump(200);
    state.tap();
    // The early tap only sets `goNext`, which is read when the first pulse returns to rest: 600 +
    // 500 + 500 ms, then 600 to open, makes 2200 of the 3200 ms pumped.
    vsync.pump(3000);
    expect(log).toEqual(['tap a', 'focus a', 'remove', 'finish']);
  });

  it.each([
    ['with a page scroll controller the page scrolls and the light goes where the target will be', true, 638],
    ['without one the light stays at the measured place', false, 900],
  ])('%s', (_label, withController, litAtY) => {
    const animateTo = vi.fn();
    const scroller = { offset: 0, maxScrollExtent: 5000, animateTo };
    const { state } = walk([target('low')], { low: at(50, 900) }, { pageScrollController: withController ? scroller : null, isBottomNavigator: true });
    state.afterLayout();
    expect(state.targetPosition?.offset.y).toBe(litAtY);
    // The scroll comes to 950 - 688 = 262, and the light moves up by the same amount: 900 - 262 =
    // 638.
    if (withController) expect(animateTo).toHaveBeenCalledWith(900 + 40 + 10 - (800 - 112), expect.objectContaining({ duration: 300 }));
  });

  it('a disposed walk ignores taps and frames', () => {
    const { state, vsync, log } = walk([target('a')], { a: at(0, 0) });
    state.afterLayout();
    state.dispose();
    state.tap();
    vsync.pump(2000);
    expect(log).toEqual([]);
  });
});
