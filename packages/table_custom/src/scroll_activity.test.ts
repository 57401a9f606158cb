/*
 * Checks how ScrollActivity turns input marks, offsets and settle calls into start, update and end
 * notifications. Each test builds a fresh activity at offset 0, drives it by hand and compares the
 * collected kinds with a short list. No DOM or timer takes part, so settled() is called wherever a
 * real view would come to rest.
 */
import { describe, expect, it } from 'vitest';
import { ScrollActivity } from './scroll_activity';
import type { ScrollNotification } from './sync_scroll_controller';

function setUp() {
  const seen: ScrollNotification[] = [];
  const activity = new ScrollActivity((n) => seen.push(n));
  return { activity, seen, kinds: () => seen.map((n) => (n.kind === 'start' ? `start:${n.byUser ? 'user' : 'code'}` : n.kind)) };
}

describe('ScrollActivity', () => {
  it('reports a drag as start, updates and end once the finger is up and the view at rest', () => {
    const { activity, kinds } = setUp();
    activity.beginInput();
    activity.scrolled(10);
    activity.scrolled(30);
    activity.settled(); // the browser's scroll end while the finger still holds the view
    activity.endInput();
    activity.scrolled(60); // fling frames
    activity.settled();
    expect(kinds()).toEqual(['start:user', 'update', 'update', 'update', 'end']);
    expect(activity.scrolling).toBe(false);
  });

  it('swallows the echo of its own jump but reports a move elsewhere', () => {
    const { activity, kinds } = setUp();
    activity.expectJump(120);
    activity.scrolled(120);
    activity.settled();
    expect(kinds()).toEqual([]);
    activity.expectJump(200);
    activity.scrolled(150); // clamped or moved by something else: a scroll of its own
    expect(kinds()).toEqual(['start:code', 'update']);
  });

  it('a wheel scroll is the user’s until it settles', () => {
    const { activity, kinds } = setUp();
    activity.wheel();
    // The jump matches the move to 40 exactly, yet the scroll is reported: the echo check applies
    // only while no input is active, and the wheel counts as one until settled().
    activity.expectJump(40);
    activity.scrolled(40);
    activity.settled();
    activity.expectJump(80);
    activity.scrolled(80);
    expect(kinds()).toEqual(['start:user', 'update', 'end']);
  });

  it('ignores events that did not move it, such as the other axis', () => {
    const { activity, kinds } = setUp();
    activity.beginInput();
    // The last offset starts at 0, so this is no movement and returns before a start is emitted,
    // even with an input held.
    activity.scrolled(0);
    expect(kinds()).toEqual([]);
  });
});
