/*
 * Recognises a press held in place, driven by pointer events and one timer. Accepting a pointer
 * starts the timer, and whichever comes first decides: the deadline claims the pointer in the
 * arena, while a lift, cancel or excess movement withdraws it. The started flag separates the two
 * phases, so handlers hear nothing before the deadline. Every ending goes through reset, which
 * makes room for the next pointer.
 */
import { clampFling, VelocityTracker } from './velocity_tracker';
import { distance, GestureRecognizer, isPrimaryButton, mayStartSinglePointer } from './recognizer';
import type { PointerEventData } from './types';

/**
 * A long press: one pointer held within the touch slop for the long-press time (on the
 * injectable clock). Once it has started, the pointer may move freely; moves and the lift
 * are reported until it ends.
 */
export class LongPressRecognizer extends GestureRecognizer {
  private primary: number | null = null;
  private down: PointerEventData | null = null;
  private last: PointerEventData | null = null;
  private started = false;
  private readonly velocity = new VelocityTracker();

  protected isPointerAllowed(event: PointerEventData): boolean {
    return this.primary === null && isPrimaryButton(event) && mayStartSinglePointer(this.ctx);
  }

  protected addAllowedPointer(event: PointerEventData): void {
    this.primary = event.pointerId;
    this.down = event;
    this.last = event;
    this.velocity.reset();
    this.velocity.addPosition(event.timeMs, event.x, event.y);
    // Winning the arena doesn't stop this timer; reset does, through stopTrackingAll.
    this.startTimer(this.ctx.settings.longPressTimeoutMs, () => this.deadline());
  }

  override otherPointerDown(): void {
    if (this.primary !== null && !this.started && this.ctx.yieldsToMultiTouch) this.giveUp();
  }

  handleEvent(event: PointerEventData): void {
    if (event.pointerId !== this.primary || this.down === null) return;
    this.last = event;
    const h = this.ctx.handlers();
    switch (event.kind) {
      case 'move':
        this.velocity.addPosition(event.timeMs, event.x, event.y);
        if (this.started) {
          // Offsets count from the touch-down, not the deadline: down at x 100, drifting to 110
          // before the start, then moving to 130 gives 30.
          h.onLongPressMoveUpdate?.({
            x: event.x,
            y: event.y,
            offsetFromOriginX: event.x - this.down.x,
            offsetFromOriginY: event.y - this.down.y,
          });
        } else if (distance(event.x, event.y, this.down.x, this.down.y) > this.ctx.settings.touchSlop) {
          // Exactly the slop still holds: with 18, a move of (10, 15) is about 18.03 and gives up.
          this.giveUp();
        }
        break;
      case 'up':
        if (this.started) {
          const s = this.ctx.settings;
          const velocity = clampFling(this.velocity.estimate(event.timeMs), s.minFlingVelocity, s.maxFlingVelocity);
          // The velocity must be estimated before this, as reset clears the tracker.
          this.reset();
          h.onLongPressEnd?.({ x: event.x, y: event.y, velocity });
        } else {
          // Lifted before the deadline: not a long press.
          this.giveUp();
        }
        break;
      case 'cancel':
        if (this.started) {
          this.reset();
          h.onLongPressCancel?.();
        } else {
          this.giveUp();
        }
        break;
      default:
        break;
    }
  }

  acceptGesture(): void {
    // Winning early (as the only contender) changes nothing: the press must still last.
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    // Read before reset clears it; a press rejected before its deadline ends silently.
    const wasStarted = this.started;
    this.reset();
    if (wasStarted) this.ctx.handlers().onLongPressCancel?.();
  }

  private deadline(): void {
    const pointer = this.primary;
    const at = this.last;
    if (pointer === null || at === null) return;
    this.started = true;
    this.resolvePointer(pointer, 'accepted');
    // Resolving can call back into rejectGesture, which resets; the start must then go unreported.
    if (!this.started || this.primary !== pointer) return;
    const h = this.ctx.handlers();
    h.onLongPressStart?.({ x: at.x, y: at.y });
    h.onLongPress?.();
  }

  private giveUp(): void {
    const pointer = this.primary;
    if (pointer === null) return;
    this.resolvePointer(pointer, 'rejected');
    // Rejection may already have reset this; if the entry was gone, nothing called back and the
    // reset happens here.
    if (this.primary === pointer) this.reset();
  }

  private reset(): void {
    this.primary = null;
    this.down = null;
    this.last = null;
    this.started = false;
    this.velocity.reset();
    this.stopTrackingAll();
  }
}
