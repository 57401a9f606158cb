/*
 * Checks that tweens hit their ends exactly and interpolate between them, alone, chained behind a
 * curve and joined in a weighted sequence. Most cases call `transform` directly; one runs through
 * an `AnimationController` whose `FakeTicker` is advanced by hand.
 */
import { describe, expect, it } from 'vitest';
import { Colors } from '../color';
import { Rect } from '../paint/geometry';
import { AnimationController } from './animation_controller';
import { Curves } from './curves';
import { FakeTicker } from './ticker';
import { ColorTween, CurveTween, IntTween, RectTween, StepTween, Tween, TweenSequence } from './tween';

describe('tweens', () => {
  it('return their ends exactly at 0 and 1 and interpolate between', () => {
    const t = new Tween(0.1, 0.3);
    expect(t.transform(0)).toBe(0.1);
    expect(t.transform(1)).toBe(0.3);
    expect(t.transform(0.5)).toBeCloseTo(0.2, 12);
  });

  it.each([
    ['ColorTween', new ColorTween(Colors.black, Colors.white), 0.5, 0xff7f7f7f],
    ['IntTween', new IntTween(0, 10), 0.26, 3],
    ['StepTween', new StepTween(0, 10), 0.29, 2],
  ])('%s', (_name, tween, t, expected) => {
    // The inputs separate the rounding rules: 0.26 of 10 is 2.6 and rounds to 3, while 0.29 of 10
    // is 2.9 and floors to 2. Mid grey is 127.5 per channel, expected as 0x7f.
    expect(tween.transform(t)).toBe(expected);
  });

  it('RectTween moves every edge', () => {
    const r = new RectTween(Rect.fromLTRB(0, 100, 20, 100), Rect.fromLTRB(0, 40, 20, 100)).transform(0.5);
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0, 70, 20, 100]);
  });

  it('chain curves the progress before tweening; animate follows a controller', () => {
    const ticker = new FakeTicker();
    const controller = new AnimationController({ duration: 100, vsync: ticker });
    // The button's turn: 180° to 0° through ease-out.
    const turn = new Tween(180, 0).chain(new CurveTween(Curves.easeOut)).animate(controller);
    controller.forward();
    ticker.tick(50);
    expect(turn.value).toBeCloseTo(180 * (1 - Curves.easeOut.transform(0.5)), 9);
    ticker.tick(50);
    // Exact equality holds because `CurveTween` passes 1 through unchanged and `Tween` then
    // returns its `end` itself.
    expect(turn.value).toBe(0);
  });
});

describe('TweenSequence', () => {
  // The export button grows to 1.2 over the first 75 % of the run, then settles back to 1.0.
  const grow = new TweenSequence([
    { tween: new Tween(0, 1.2), weight: 75 },
    { tween: new Tween(1.2, 1.0), weight: 25 },
  ]);

  // 0.375 is half of the first item's share, giving 0.6; 0.875 is half of the last quarter, midway
  // from 1.2 to 1.0.
  it.each([
    [0, 0],
    [0.375, 0.6],
    [0.75, 1.2],
    [0.875, 1.1],
    [1, 1.0],
  ])('at %s gives %s', (t, v) => {
    expect(grow.transform(t)).toBeCloseTo(v, 12);
  });

  it('ignores items without weight and refuses an empty sequence', () => {
    const s = new TweenSequence([
      { tween: new Tween(5, 5), weight: 0 },
      { tween: new Tween(0, 1), weight: 1 },
    ]);
    // The weightless item is dropped, so the second tween spans the whole run.
    expect(s.transform(0.5)).toBe(0.5);
    expect(() => new TweenSequence([])).toThrow();
  });
});
