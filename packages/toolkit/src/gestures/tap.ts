import { distance, GestureRecognizer, isPrimaryButton, mayStartSinglePointer } from './recognizer';
import type { PointerEventData } from './types';

/**
 * A tap: one pointer goes down and up without wandering beyond the touch slop. Tap-down is
 * reported once the tap wins, or after a short wait while it is still undecided (so a press
 * that becomes a scroll or pan doesn't flash).
 */
export class TapRecognizer extends GestureRecognizer {
  private primary: number | null = null;
  private down: PointerEventData | null = null;
  private up: PointerEventData | null = null;
  private won = false;
  private sentTapDown = false;

  protected isPointerAllowed(event: PointerEventData): boolean {
    return this.primary === null && isPrimaryButton(event) && mayStartSinglePointer(this.ctx);
  }

  protected addAllowedPointer(event: PointerEventData): void {
    this.primary = event.pointerId;
    this.down = event;
    this.startTimer(this.ctx.settings.pressTimeoutMs, () => {
      if (this.primary !== null && !this.sentTapDown) this.sendTapDown();
    });
  }

  override otherPointerDown(): void {
    if (this.primary !== null && this.ctx.yieldsToMultiTouch) this.giveUp();
  }

  handleEvent(event: PointerEventData): void {
    if (event.pointerId !== this.primary || this.down === null) return;
    switch (event.kind) {
      case 'move':
        if (distance(event.x, event.y, this.down.x, this.down.y) > this.ctx.settings.touchSlop) this.giveUp();
        break;
      case 'up':
        this.up = event;
        if (this.won) this.finishTap();
        // Otherwise the arena decides when it sweeps this pointer.
        break;
      case 'cancel':
        this.giveUp();
        break;
      default:
        break;
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    this.won = true;
    if (!this.sentTapDown) this.sendTapDown();
    if (this.up !== null) this.finishTap();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    if (this.sentTapDown) this.ctx.handlers().onTapCancel?.();
    this.reset();
  }

  private giveUp(): void {
    const pointer = this.primary;
    if (pointer === null) return;
    if (this.won) {
      // Already won: the arena is done with this pointer, so cancel directly.
      this.rejectGesture(pointer);
      return;
    }
    this.resolvePointer(pointer, 'rejected');
    if (this.primary === pointer) this.rejectGesture(pointer);
  }

  private sendTapDown(): void {
    const d = this.down;
    if (d === null) return;
    this.sentTapDown = true;
    this.ctx.handlers().onTapDown?.({ x: d.x, y: d.y, pointerType: d.pointerType });
  }

  private finishTap(): void {
    const u = this.up;
    if (u === null) return;
    const h = this.ctx.handlers();
    this.reset();
    h.onTapUp?.({ x: u.x, y: u.y, pointerType: u.pointerType });
    h.onTap?.();
  }

  private reset(): void {
    this.primary = null;
    this.down = null;
    this.up = null;
    this.won = false;
    this.sentTapDown = false;
    this.stopTrackingAll();
  }
}
