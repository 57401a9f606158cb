/*
 * Plays finger movements into a gesture detector and compares the callbacks it makes, in order,
 * with an expected list of texts. Handler factories write each callback into the log of a
 * simulated touch, and spreading several factories into one object makes those gestures compete
 * for the same pointer. Time moves only through explicit waits, so deadlines such as the 500 ms
 * long press are hit to the millisecond. The last group leaves the detector out and drives the
 * arena directly, where the order of add, close, flush and sweep decides who wins.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock';
import { GestureArena, type GestureArenaMember } from './arena';
import { GestureDetector } from './gesture_detector';
import type { GestureHandlers, PointerEventData } from './types';

/** Drives a detector like fingers on glass: time comes from the fake clock, which timers share. */
class Touch {
  readonly log: string[] = [];
  /**
   * Event timestamps and the detector's timers both come from this clock, so velocities and
   * deadlines agree.
   */
  readonly clock = new FakeClock(0);
  readonly detector: GestureDetector;

  constructor(handlers: (log: string[]) => GestureHandlers) {
    // Field initialisers run before the constructor body, so the log already exists when the
    // handlers capture it.
    this.detector = new GestureDetector(handlers(this.log), { clock: this.clock });
  }

  private send(pointerId: number, kind: PointerEventData['kind'], x: number, y: number) {
    this.detector.handle({ pointerId, x, y, kind, timeMs: this.clock.nowMs(), pointerType: 'touch' });
  }

  down(x: number, y: number, id = 1) {
    this.send(id, 'down', x, y);
  }

  move(x: number, y: number, id = 1) {
    this.send(id, 'move', x, y);
  }

  up(x: number, y: number, id = 1) {
    this.send(id, 'up', x, y);
  }

  cancel(id = 1) {
    // The position of a cancel is a dummy 0,0; the expected logs below never show it as a
    // movement.
    this.send(id, 'cancel', 0, 0);
  }

  wait(ms: number) {
    // Runs the timers that fall due on the way, so a long press can start here without a further
    // pointer event.
    this.clock.advance(ms);
  }
}

/**
 * Two decimals keep the expected texts short: a quarter turn of 1.5708 is logged as 1.57.
 */
const r = (n: number) => Math.round(n * 100) / 100;

const tapHandlers = (log: string[]): GestureHandlers => ({
  onTapDown: (d) => log.push(`tapDown ${d.x},${d.y}`),
  onTapUp: (d) => log.push(`tapUp ${d.x},${d.y}`),
  onTap: () => log.push('tap'),
  onTapCancel: () => log.push('tapCancel'),
});

const longPressHandlers = (log: string[]): GestureHandlers => ({
  onLongPressStart: (d) => log.push(`lpStart ${d.x},${d.y}`),
  onLongPressMoveUpdate: (d) => log.push(`lpMove ${d.x},${d.y} (${d.offsetFromOriginX},${d.offsetFromOriginY})`),
  onLongPressEnd: (d) => log.push(`lpEnd ${d.x},${d.y}`),
});

const panHandlers = (log: string[]): GestureHandlers => ({
  onPanDown: (d) => log.push(`panDown ${d.x},${d.y}`),
  onPanStart: (d) => log.push(`panStart ${d.x},${d.y}`),
  onPanUpdate: (d) => log.push(`panUpdate ${d.dx},${d.dy}`),
  onPanEnd: (d) => log.push(`panEnd ${r(d.velocity.x)},${r(d.velocity.y)}`),
  onPanCancel: () => log.push('panCancel'),
});

const scaleHandlers = (log: string[]): GestureHandlers => ({
  onScaleStart: (d) => log.push(`scaleStart ${d.focalX},${d.focalY} n=${d.pointerCount}`),
  onScaleUpdate: (d) => log.push(`scale ${r(d.scale)} focal ${r(d.focalX)},${r(d.focalY)} rot ${r(d.rotation)}`),
  onScaleEnd: (d) => log.push(`scaleEnd n=${d.pointerCount}`),
});

describe('tap', () => {
  it('a press and lift within the slop taps', () => {
    const t = new Touch(tapHandlers);
    t.down(10, 10);
    // The distance from 10,10 is about 14.1 px, still within the 18 px slop.
    t.move(20, 20);
    t.up(20, 20);
    expect(t.log).toEqual(['tapDown 10,10', 'tapUp 20,20', 'tap']);
  });

  it('wandering beyond 18 px is no tap; the tap-down already reported is cancelled', () => {
    const t = new Touch((log) => ({ ...tapHandlers(log), ...panHandlers(log) }));
    t.down(0, 0);
    // Beside a pan the tap-down is held back for a while. The wait lets it be reported, so that
    // there is something to cancel; without it no tapCancel would be expected, as in the pan tests
    // below.
    t.wait(100);
    t.move(19, 0);
    t.up(19, 0);
    expect(t.log).toEqual(['panDown 0,0', 'tapDown 0,0', 'tapCancel', 'panStart 19,0', 'panEnd 0,0']);
  });

  it('a second finger does not spoil a tap when nothing pinches', () => {
    const t = new Touch(tapHandlers);
    t.down(0, 0, 1);
    t.down(50, 50, 2);
    t.up(50, 50, 2);
    t.up(0, 0, 1);
    // The second finger leaves no trace: both the press and the lift logged belong to pointer 1.
    expect(t.log).toEqual(['tapDown 0,0', 'tapUp 0,0', 'tap']);
  });

  it('a cancelled pointer cancels', () => {
    const t = new Touch(tapHandlers);
    t.down(0, 0);
    t.cancel();
    expect(t.log).toEqual(['tapDown 0,0', 'tapCancel']);
  });
});

describe('long press', () => {
  it('starts after 500 ms held still, then reports moves and the lift', () => {
    const t = new Touch((log) => ({ ...tapHandlers(log), ...longPressHandlers(log) }));
    t.down(10, 10);
    t.wait(499);
    expect(t.log).toEqual(['tapDown 10,10']);
    // Completes exactly 500 ms. The long press wins the pointer, which cancels the tap-down
    // already reported.
    t.wait(1);
    // Once the long press has started, the slop no longer matters: 50 px of travel is reported as
    // an offset from the press at 10,10.
    t.move(60, 10);
    t.up(60, 10);
    expect(t.log).toEqual(['tapDown 10,10', 'tapCancel', 'lpStart 10,10', 'lpMove 60,10 (50,0)', 'lpEnd 60,10']);
  });

  // Each row acts after a press at 0,0. In the second row the finger moves before time has passed,
  // so no tap-down was reported and none needs cancelling: the log stays empty.
  it.each<[string, (t: Touch) => void, string[]]>([
    ['lifted at 499 ms it is a tap', (t) => (t.wait(499), t.up(0, 0)), ['tapDown 0,0', 'tapUp 0,0', 'tap']],
    ['moved beyond the slop first it is nothing', (t) => (t.move(30, 0), t.wait(600), t.up(30, 0)), []],
  ])('%s', (_name, act, expected) => {
    const t = new Touch((log) => ({ ...tapHandlers(log), ...longPressHandlers(log) }));
    t.down(0, 0);
    act(t);
    expect(t.log).toEqual(expected);
  });
});

describe('pan', () => {
  it('reports down at once, starts beyond the slop, then deltas, and ends with the fling velocity', () => {
    const t = new Touch((log) => ({ ...tapHandlers(log), ...panHandlers(log) }));
    t.down(100, 100);
    for (let i = 1; i <= 5; i++) {
      t.wait(10);
      // The first move, to 90, stays within the slop; the second, to 80, is 20 px away and starts
      // the pan. The other three give the updates, and 10 px every 10 ms makes -1000 px per
      // second.
      t.move(100 - 10 * i, 100);
    }
    t.up(50, 100);
    expect(t.log).toEqual([
      'panDown 100,100',
      'panStart 80,100',
      'panUpdate -10,0',
      'panUpdate -10,0',
      'panUpdate -10,0',
      'panEnd -1000,0',
    ]);
  });

  it('a pointer held still before lifting does not fling', () => {
    const t = new Touch(panHandlers);
    t.down(0, 0);
    t.wait(10);
    t.move(40, 0);
    // The pause before the lift is what brings the velocity down to zero, despite the quick 40 px
    // move.
    t.wait(100);
    t.up(40, 0);
    expect(t.log.at(-1)).toBe('panEnd 0,0');
  });

  it('a system cancel ends a running pan without a fling', () => {
    const t = new Touch((log) => ({ ...tapHandlers(log), ...panHandlers(log) }));
    t.down(0, 0);
    t.wait(10);
    t.move(0, 40);
    // The pan is already running, so the cancel reaches the handlers as an end with zero velocity,
    // not as panCancel.
    t.cancel();
    expect(t.log).toEqual(['panDown 0,0', 'panStart 0,40', 'panEnd 0,0']);
  });

  describe('beside a long press, as on the pie chart', () => {
    // Has no tap handlers, so a press is contested by the long press and the pan alone.
    const pie = (log: string[]) => ({ ...longPressHandlers(log), ...panHandlers(log) });

    it('a quick tap is a pan-down followed by a pan-cancel', () => {
      const t = new Touch(pie);
      t.down(30, 40);
      t.wait(80);
      // Neither gesture has started after 80 ms without movement, so the pan-down reported at once
      // must be taken back.
      t.up(30, 40);
      expect(t.log).toEqual(['panDown 30,40', 'panCancel']);
    });

    it('a long press takes over from the pan', () => {
      const t = new Touch(pie);
      t.down(30, 40);
      t.wait(500);
      // This 5,5 move is within the slop, yet it is reported, because the long press already owns
      // the pointer.
      t.move(35, 45);
      t.up(35, 45);
      expect(t.log).toEqual(['panDown 30,40', 'panCancel', 'lpStart 30,40', 'lpMove 35,45 (5,5)', 'lpEnd 35,45']);
    });
  });
});

describe('pinch', () => {
  it('reports scale, focal point and turn of two pointers; a pan in waiting gives way', () => {
    const t = new Touch((log) => ({ ...panHandlers(log), ...scaleHandlers(log) }));
    t.down(100, 100, 1);
    // The fingers land 100 px apart, and this span is the base for scale 1.
    t.down(200, 100, 2);
    t.move(50, 100, 1);
    t.move(250, 100, 2);
    // The fingers are now at 150,0 and 250,100: a span of 141.4 gives scale 1.41, the midpoint is
    // 200,50 and the line between them has turned 45 degrees, or 0.79 radians.
    t.move(150, 0, 1);
    t.move(150, 200, 2);
    // The first lift ends the pinch with one pointer left; lifting the other adds nothing to the
    // log.
    t.up(150, 0, 1);
    t.up(150, 200, 2);
    expect(t.log).toEqual([
      'panDown 100,100',
      'panCancel',
      'scaleStart 150,100 n=2',
      'scale 1.5 focal 125,100 rot 0',
      'scale 2 focal 150,100 rot 0',
      'scale 1.41 focal 200,50 rot 0.79',
      'scale 2 focal 150,100 rot 1.57',
      'scaleEnd n=1',
    ]);
  });

  it('keeps the scale reached when a third finger joins', () => {
    const t = new Touch(scaleHandlers);
    t.down(0, 0, 1);
    t.down(100, 0, 2);
    t.move(-50, 0, 1);
    t.move(150, 0, 2);
    // Two fingers have reached scale 2 by now. The third changes the geometry, so the scale must
    // carry on from 2; measured afresh it would fall back to about 1.
    t.down(50, 100, 3);
    t.move(50, 110, 3);
    const last = t.log.at(-1)!;
    expect(t.log).toContain('scale 2 focal 50,0 rot 0');
    // The second word of a scale line is the number. Moving the third finger outwards must push it
    // past 2.
    expect(Number(last.split(' ')[1])).toBeGreaterThan(2);
  });
});

describe('detector', () => {
  it('hands every raw event over before recognising', () => {
    const kinds: string[] = [];
    const t = new Touch((log) => ({ ...tapHandlers(log), onPointerEvent: (e) => kinds.push(`${e.kind}#${e.pointerId}`) }));
    t.down(0, 0);
    t.move(1, 1);
    t.up(1, 1);
    expect(kinds).toEqual(['down#1', 'move#1', 'up#1']);
    expect(t.log.at(-1)).toBe('tap');
  });

  it('waits for the pointers to lift before switching to other kinds of gesture', () => {
    const t = new Touch(tapHandlers);
    t.down(0, 0);
    // The new handlers arrive while pointer 1 is still down. Its lift logs neither tap nor
    // tapCancel, and the next press is the first to be treated as a pan.
    t.detector.setHandlers(panHandlers(t.log));
    t.up(0, 0);
    t.down(0, 0);
    // With the pan as sole contender it wins without any movement, so panStart follows panDown
    // directly.
    expect(t.log).toEqual(['tapDown 0,0', 'panDown 0,0', 'panStart 0,0']);
  });
});

describe('GestureArena', () => {
  function member(name: string, log: string[]): GestureArenaMember {
    return { acceptGesture: () => log.push(`${name} wins`), rejectGesture: () => log.push(`${name} loses`) };
  }

  it('gives an undecided pointer to the first member when it lifts', () => {
    const log: string[] = [];
    const arena = new GestureArena();
    arena.add(1, member('a', log));
    arena.add(1, member('b', log));
    arena.close(1);
    // Two members are still in the contest, so flush has nothing to settle; it acts only where a
    // single one is left.
    arena.flush();
    expect(log).toEqual([]);
    arena.sweep(1);
    expect(log).toEqual(['a wins', 'b loses']);
  });

  it('settles a last member standing only at flush, and an eager accept once closed', () => {
    const log: string[] = [];
    const arena = new GestureArena();
    const a = arena.add(1, member('a', log));
    arena.add(1, member('b', log));
    // While the contest is open, an accept is merely remembered; members may still join until
    // close.
    a.resolve('accepted');
    expect(log).toEqual([]);
    arena.close(1);
    // The losers are told before the winner, so a rejected member has let go by the time the other
    // starts.
    expect(log).toEqual(['b loses', 'a wins']);

    const c = arena.add(2, member('c', log));
    arena.add(2, member('d', log));
    arena.close(2);
    // Leaves d alone in a closed contest, but its win is only queued until flush.
    c.resolve('rejected');
    // Skips the two entries logged for pointer 1.
    expect(log.slice(2)).toEqual(['c loses']);
    arena.flush();
    expect(log.slice(2)).toEqual(['c loses', 'd wins']);
    // A settled contest is removed, so the pointer number is free for a new one.
    expect(arena.isUndecided(2)).toBe(false);
  });
});
