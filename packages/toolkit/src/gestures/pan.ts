import { clampFling, VelocityTracker } from './velocity_tracker';
import { distance, GestureRecognizer, isPrimaryButton, mayStartSinglePointer } from './recognizer';
import { zeroVelocity, type PointerEventData } from './types';

type PanState = 'ready' | 'possible' | 'accepted';

/**
 * A one-pointer drag. Pan-down is reported as the pointer touches; the pan starts once the
 * pointer has moved beyond the pan slop (or the pan wins the arena), and each move after that
 * is an update with its delta. The end carries the fling velocity. A pointer that never
 * started panning reports pan-cancel instead.
 */
export class PanRecognizer extends GestureRecognizer {
  private state: PanState = 'ready';
  private primary: number | null = null;
  private down: PointerEventData | null = null;
  private lastX = 0;
  private lastY = 0;
  private readonly velocity = new VelocityTracker();

  protected isPointerAllowed(event: PointerEventData): boolean {
    return this.primary === null && isPrimaryButton(event) && mayStartSinglePointer(this.ctx);
  }

  protected addAllowedPointer(event: PointerEventData): void {
    this.primary = event.pointerId;
    this.down = event;
    this.state = 'possible';
    this.lastX = event.x;
    this.lastY = event.y;
    this.velocity.reset();
    this.velocity.addPosition(event.timeMs, event.x, event.y);
    this.ctx.handlers().onPanDown?.({ x: event.x, y: event.y });
  }

  override otherPointerDown(): void {
    // A second finger before the pan started means a pinch.
    if (this.state === 'possible' && this.ctx.yieldsToMultiTouch) this.giveUp();
  }

  private get slop(): number {
    const s = this.ctx.settings;
    return this.down?.pointerType === 'mouse' ? s.mousePanSlop : s.panSlop;
  }

  handleEvent(event: PointerEventData): void {
    if (event.pointerId !== this.primary || this.down === null) return;
    switch (event.kind) {
      case 'move': {
        this.velocity.addPosition(event.timeMs, event.x, event.y);
        if (this.state === 'accepted') {
          const dx = event.x - this.lastX;
          const dy = event.y - this.lastY;
          this.lastX = event.x;
          this.lastY = event.y;
          if (dx !== 0 || dy !== 0) this.ctx.handlers().onPanUpdate?.({ x: event.x, y: event.y, dx, dy });
        } else {
          this.lastX = event.x;
          this.lastY = event.y;
          if (distance(event.x, event.y, this.down.x, this.down.y) > this.slop) this.resolvePointer(event.pointerId, 'accepted');
        }
        break;
      }
      case 'up':
      case 'cancel': {
        if (this.state === 'accepted') {
          const s = this.ctx.settings;
          // A cancelled pointer was taken away by the system: it ends without a fling.
          const velocity = event.kind === 'up' ? clampFling(this.velocity.estimate(event.timeMs), s.minFlingVelocity, s.maxFlingVelocity) : zeroVelocity;
          this.reset();
          this.ctx.handlers().onPanEnd?.({ velocity });
        } else {
          this.giveUp();
        }
        break;
      }
      default:
        break;
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.primary || this.state !== 'possible') return;
    this.state = 'accepted';
    this.ctx.handlers().onPanStart?.({ x: this.lastX, y: this.lastY });
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    const wasPossible = this.state === 'possible';
    this.reset();
    if (wasPossible) this.ctx.handlers().onPanCancel?.();
  }

  private giveUp(): void {
    const pointer = this.primary;
    if (pointer === null) return;
    this.resolvePointer(pointer, 'rejected');
    // The arena may have finished with this pointer already; cancel in any case, once.
    if (this.primary === pointer) this.rejectGesture(pointer);
  }

  private reset(): void {
    this.state = 'ready';
    this.primary = null;
    this.down = null;
    this.velocity.reset();
    this.stopTrackingAll();
  }
}
