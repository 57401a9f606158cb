/*
 * Checks the geometry of the coach mark as plain arithmetic, with no DOM. One 100 × 40 target on a
 * 400 × 800 screen serves the halo and content cases, the scroll cases move a target of that size
 * down the page, and the text cases use a taller screen of their own. Expected values are often
 * left as sums so that the terms behind them stay visible.
 */
import { describe, expect, it } from 'vitest';
import { haloSize, lightSize, placeContent, planPageScroll, shiftClearOfText } from './placement';
import { AlignContent, ShapeLightFocus, TargetPosition } from './target_focus';

const screen = { width: 400, height: 800 };
// A 100 × 40 target at (50, 200): centre (100, 220).
const target = new TargetPosition({ width: 100, height: 40 }, { x: 50, y: 200 });

describe('haloSize and lightSize', () => {
  // A circle takes 60 % of the longer side both ways, 100 × 0.6 = 60; a rectangle scales each side
  // by itself, so its height is 40 × 0.6 = 24.
  it.each([
    [ShapeLightFocus.Circle, { width: 60, height: 60 }],
    [ShapeLightFocus.RRect, { width: 60, height: 24 }],
  ])('%s', (shape, halo) => {
    expect(haloSize(shape, target.size)).toEqual(halo);
  });

  it('adds the focus padding after the 60 %', () => {
    expect(haloSize(ShapeLightFocus.Circle, target.size, 5)).toEqual({ width: 65, height: 65 });
    expect(lightSize(target.size, 5)).toBe(65);
  });
});

describe('placeContent', () => {
  const halo = { width: 60, height: 60 };
  // A content above the target is anchored by its distance from the screen's bottom edge, here 60
  // + 580 = 640. The side contents start one halo height above the target's top edge, 200 − 60 =
  // 140.
  it.each([
    [AlignContent.bottom, { left: 0, top: 280, width: 400 }],
    [AlignContent.top, { left: 0, bottom: 60 + (800 - 220), width: 400 }],
    [AlignContent.left, { left: 0, top: 220 - 20 - 60, width: 40 }],
    [AlignContent.right, { left: 160, top: 140, width: 240 }],
  ])('%s', (align, placement) => {
    expect(placeContent(align, target, halo, screen)).toEqual(placement);
  });

  // The centre lies at x = 10, so the room to the left would be 10 − 60 = −50, which is raised to
  // 0.
  it('leaves an empty box when the target leaves no room on that side', () => {
    const atLeftEdge = new TargetPosition({ width: 20, height: 20 }, { x: 0, y: 100 });
    expect(placeContent(AlignContent.left, atLeftEdge, halo, screen).width).toBe(0);
  });
});

describe('planPageScroll', () => {
  const low = (y: number) => new TargetPosition({ width: 100, height: 40 }, { x: 50, y });
  // For the target at 900 the bottom with its margin is 950, which is 206 past the usable 744.
  // From offset 100 the page goes to 306 and the target rises to 694. When the page can move only
  // 50, the target's new place follows that distance: 900 − 50 = 850.
  it.each([
    // usable height 800 − 56 = 744: a target ending at 694 + 10 fits.
    ['a target that fits stays', low(694), false, { offset: 0, maxScrollExtent: 2000 }, null],
    ['scrolls just far enough', low(900), false, { offset: 100, maxScrollExtent: 2000 }, { scrollTo: 306, y: 694 }],
    ['the bottom bar takes 56 more', low(700), true, { offset: 0, maxScrollExtent: 2000 }, { scrollTo: 62, y: 638 }],
    ['no further than the page goes', low(900), false, { offset: 0, maxScrollExtent: 50 }, { scrollTo: 50, y: 850 }],
    ['a page at its end does not scroll', low(900), false, { offset: 300, maxScrollExtent: 300 }, null],
  ])('%s', (_label, position, bottomBar, scroll, expected) => {
    const plan = planPageScroll(position, screen.height, bottomBar, scroll);
    expect(plan === null ? null : { scrollTo: plan.scrollTo, y: plan.position.offset.y }).toEqual(expected);
    if (plan) expect([plan.position.offset.x, plan.position.size]).toEqual([50, position.size]);
  });
});

describe('shiftClearOfText', () => {
  const screen = { width: 390, height: 844 };
  const box = (top: number, bottom: number, left = 0, right = 390) => ({ left, top, right, bottom });

  // In the run of two texts the first step puts the top at 536 + 8 = 544, where the 40 high
  // content meets the second text, so the next step goes to 590 + 8 = 598. Near the screen's end,
  // 840 + 8 = 848 leaves no room below, so the search turns upwards to 800 − 8 − 40 = 752.
  it.each([
    ['covers nothing', box(500, 540), [box(560, 580)], 'down', 0],
    ['moves below the text it covered', box(500, 540), [box(520, 536)], 'down', 544 - 500],
    ['clears a run of texts one after another', box(500, 540), [box(520, 536), box(560, 590)], 'down', 598 - 500],
    ['moves up for a content above its target', box(300, 340), [box(320, 336)], 'up', 272 - 300],
    ['tries the other way when the screen ends', box(780, 820), [box(800, 840)], 'down', 752 - 780],
    ['ignores texts beside it', box(500, 540, 0, 100), [box(510, 530, 200, 300)], 'down', 0],
    ['stays when no free place exists', box(100, 800), [box(400, 420)], 'down', 0],
  ] as const)('%s', (_name, content, texts, away, shift) => {
    expect(shiftClearOfText(content, texts, screen, away)).toBe(shift);
  });
});
