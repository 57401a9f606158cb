/*
 * Drives FingerPresses with hand-made events on a bare EventTarget, so no window or real touch
 * screen is needed. The first case follows one finger from pointer down through a scroll to the
 * last lift and checks when waiters run; the second checks that other pointers are ignored.
 */
import { describe, expect, it } from 'vitest';
import { FingerPresses } from './finger_presses';

function event(type: string, fields: Record<string, unknown>): Event {
  // A plain Event has no pointerType or touches, so the fields the class reads are copied onto it.
  return Object.assign(new Event(type), fields);
}

describe('FingerPresses', () => {
  it('holds a finger from its pointer down until the last touch lifts, through the cancel of a scroll', () => {
    // A target per test keeps the listeners apart from the shared window follower.
    const target = new EventTarget();
    const presses = new FingerPresses(target);
    const lifted: string[] = [];
    expect(presses.pressed).toBe(false);
    target.dispatchEvent(event('pointerdown', { pointerType: 'touch', pointerId: 1 }));
    expect(presses.pressed).toBe(true);
    presses.whenLifted(() => lifted.push('first'));
    const forgotten = presses.whenLifted(() => lifted.push('forgotten'));
    // Forgetting before the lift must keep this waiter out of the later list.
    forgotten();
    // The browser starts scrolling under the finger: the pointer is cancelled, the finger stays.
    target.dispatchEvent(event('pointercancel', { pointerType: 'touch', pointerId: 1 }));
    // One touch is still listed, so this end must neither clear the press nor run the waiter.
    target.dispatchEvent(event('touchend', { touches: [{}] }));
    expect([presses.pressed, lifted]).toEqual([true, []]);
    target.dispatchEvent(event('touchend', { touches: [] }));
    expect([presses.pressed, lifted]).toEqual([false, ['first']]);
    // With no finger down, a waiter runs at once.
    presses.whenLifted(() => lifted.push('now'));
    // The first waiter appears once, since waiters are dropped when they run.
    expect(lifted).toEqual(['first', 'now']);
    presses.dispose();
  });

  it.each(['mouse', 'pen'])('does not follow a %s', (pointerType) => {
    const target = new EventTarget();
    const presses = new FingerPresses(target);
    target.dispatchEvent(event('pointerdown', { pointerType, pointerId: 1 }));
    expect(presses.pressed).toBe(false);
    presses.dispose();
  });
});
