import { clampFling, VelocityTracker } from './velocity_tracker';
import { GestureRecognizer } from './recognizer';
import { zeroVelocity, type PointerEventData } from './types';

type ScaleState = 'ready' | 'possible' | 'started' | 'ended';

/**
 * A pinch: two or more pointers whose spread (mean distance from their centre) changes beyond
 * the scale slop, or whose centre moves beyond the pan slop. Reports the scale against the
 * spread at the start, the focal point (the pointers' centre) and the turn of the line through
 * the first two pointers. A pointer joining or leaving re-bases the figures so that nothing
 * jumps; the pinch ends when fewer than two pointers are left.
 */
export class ScaleRecognizer extends GestureRecognizer {
  private state: ScaleState = 'ready';
  private readonly ids: number[] = [];
  private readonly xs = new Map<number, number>();
  private readonly ys = new Map<number, number>();
  private initialSpan = 0;
  private initialFocalX = 0;
  private initialFocalY = 0;
  private initialAngle: number | null = null;
  private scaleBase = 1;
  private rotationBase = 0;
  private lastFocalX = 0;
  private lastFocalY = 0;
  private readonly velocity = new VelocityTracker();

  protected isPointerAllowed(): boolean {
    return this.state !== 'ended';
  }

  protected addAllowedPointer(event: PointerEventData): void {
    if (this.state === 'ready') this.state = 'possible';
    this.rebase(true);
    this.ids.push(event.pointerId);
    this.xs.set(event.pointerId, event.x);
    this.ys.set(event.pointerId, event.y);
    this.rebase(false);
  }

  handleEvent(event: PointerEventData): void {
    if (!this.xs.has(event.pointerId)) return;
    switch (event.kind) {
      case 'move':
        this.xs.set(event.pointerId, event.x);
        this.ys.set(event.pointerId, event.y);
        this.update(event.timeMs);
        break;
      case 'up':
      case 'cancel':
        this.removePointer(event.pointerId, event.timeMs, event.kind === 'up');
        break;
      default:
        break;
    }
  }

  acceptGesture(): void {
    // Winning a pointer's contest is not enough: a pinch starts only once the fingers move.
  }

  rejectGesture(pointer: number): void {
    if (this.state === 'started') return;
    this.forget(pointer);
    if (this.ids.length === 0) this.reset();
    else this.rebase(false);
  }

  private update(timeMs: number): void {
    const count = this.ids.length;
    const { fx, fy } = this.focal();
    if (this.state === 'possible') {
      if (count < 2) return;
      const s = this.ctx.settings;
      const spanMoved = Math.abs(this.span(fx, fy) - this.initialSpan) > s.scaleSlop;
      const focalMoved = Math.hypot(fx - this.initialFocalX, fy - this.initialFocalY) > s.panSlop;
      if (!spanMoved && !focalMoved) return;
      this.state = 'started';
      this.resolve('accepted');
      this.velocity.reset();
      this.lastFocalX = this.initialFocalX;
      this.lastFocalY = this.initialFocalY;
      this.ctx.handlers().onScaleStart?.({ focalX: this.initialFocalX, focalY: this.initialFocalY, pointerCount: count });
    }
    if (this.state !== 'started') return;
    this.velocity.addPosition(timeMs, fx, fy);
    const span = this.span(fx, fy);
    const scale = this.initialSpan > 0 ? this.scaleBase * (span / this.initialSpan) : this.scaleBase;
    const angle = this.angle();
    const rotation = this.rotationBase + (angle !== null && this.initialAngle !== null ? normaliseAngle(angle - this.initialAngle) : 0);
    const focalDeltaX = fx - this.lastFocalX;
    const focalDeltaY = fy - this.lastFocalY;
    this.lastFocalX = fx;
    this.lastFocalY = fy;
    this.ctx.handlers().onScaleUpdate?.({ focalX: fx, focalY: fy, focalDeltaX, focalDeltaY, scale, rotation, pointerCount: count });
  }

  private removePointer(pointer: number, timeMs: number, lifted: boolean): void {
    const started = this.state === 'started';
    if (started) this.rebase(true);
    this.forget(pointer);
    if (started && this.ids.length < 2) {
      const s = this.ctx.settings;
      const velocity = lifted ? clampFling(this.velocity.estimate(timeMs), s.minFlingVelocity, s.maxFlingVelocity) : zeroVelocity;
      const pointerCount = this.ids.length;
      // With one finger left the pinch is over; that finger starts nothing new until it lifts.
      if (pointerCount === 0) this.reset();
      else this.state = 'ended';
      this.ctx.handlers().onScaleEnd?.({ velocity, pointerCount });
      return;
    }
    if (this.ids.length === 0) this.reset();
    else this.rebase(false);
  }

  /**
   * Takes the figures now as the new reference. With `accumulate` (a running pinch about to
   * change its pointers) the scale and turn reached so far are kept first.
   */
  private rebase(accumulate: boolean): void {
    if (accumulate && this.state === 'started') {
      const { fx, fy } = this.focal();
      const span = this.span(fx, fy);
      if (this.initialSpan > 0) this.scaleBase *= span / this.initialSpan;
      const angle = this.angle();
      if (angle !== null && this.initialAngle !== null) this.rotationBase += normaliseAngle(angle - this.initialAngle);
    }
    const { fx, fy } = this.focal();
    this.initialFocalX = fx;
    this.initialFocalY = fy;
    this.initialSpan = this.span(fx, fy);
    this.initialAngle = this.angle();
    if (this.state === 'started') {
      this.lastFocalX = fx;
      this.lastFocalY = fy;
    }
  }

  private forget(pointer: number): void {
    const i = this.ids.indexOf(pointer);
    if (i >= 0) this.ids.splice(i, 1);
    this.xs.delete(pointer);
    this.ys.delete(pointer);
    this.stopTracking(pointer);
  }

  private focal(): { fx: number; fy: number } {
    let fx = 0;
    let fy = 0;
    for (const id of this.ids) {
      fx += this.xs.get(id)!;
      fy += this.ys.get(id)!;
    }
    const n = this.ids.length || 1;
    return { fx: fx / n, fy: fy / n };
  }

  private span(fx: number, fy: number): number {
    if (this.ids.length === 0) return 0;
    let sum = 0;
    for (const id of this.ids) sum += Math.hypot(this.xs.get(id)! - fx, this.ys.get(id)! - fy);
    return sum / this.ids.length;
  }

  private angle(): number | null {
    if (this.ids.length < 2) return null;
    const a = this.ids[0];
    const b = this.ids[1];
    return Math.atan2(this.ys.get(b)! - this.ys.get(a)!, this.xs.get(b)! - this.xs.get(a)!);
  }

  private reset(): void {
    this.state = 'ready';
    this.ids.length = 0;
    this.xs.clear();
    this.ys.clear();
    this.initialSpan = 0;
    this.initialAngle = null;
    this.scaleBase = 1;
    this.rotationBase = 0;
    this.velocity.reset();
    this.stopTrackingAll();
  }
}

function normaliseAngle(a: number): number {
  let r = a;
  while (r > Math.PI) r -= Math.PI * 2;
  while (r < -Math.PI) r += Math.PI * 2;
  return r;
}
