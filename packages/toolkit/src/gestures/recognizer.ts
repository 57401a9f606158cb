import type { Clock, TimerHandle } from '../clock';
import type { GestureArena, GestureArenaEntry, GestureArenaMember, GestureDisposition } from './arena';
import type { GestureHandlers, GestureSettings, PointerEventData } from './types';

export interface RecognizerContext {
  readonly arena: GestureArena;
  readonly clock: Clock;
  readonly settings: GestureSettings;
  /** The handlers in force (read at each call, so new handlers need no new recognisers). */
  handlers(): GestureHandlers;
  /** Whether a pinch recogniser competes: single-pointer gestures then give way to a second finger. */
  readonly yieldsToMultiTouch: boolean;
  /** Pointers down now, the one going down included. */
  pointersDown(): number;
}

/**
 * The shared part of a recogniser: its arena entries and tracked pointers, and timers that
 * settle the arena afterwards (a long-press deadline can leave a single member standing).
 */
export abstract class GestureRecognizer implements GestureArenaMember {
  protected readonly entries = new Map<number, GestureArenaEntry>();
  protected readonly tracked = new Set<number>();
  private timer: TimerHandle | null = null;

  constructor(protected readonly ctx: RecognizerContext) {}

  isTracking(pointer: number): boolean {
    return this.tracked.has(pointer);
  }

  /** Offered every pointer that goes down; joins its contest when it wants it. */
  addPointer(event: PointerEventData): void {
    if (!this.isPointerAllowed(event)) return;
    this.tracked.add(event.pointerId);
    this.entries.set(event.pointerId, this.ctx.arena.add(event.pointerId, this));
    this.addAllowedPointer(event);
  }

  /** Another pointer went down while this one is busy; single-pointer gestures may withdraw. */
  otherPointerDown(_event: PointerEventData): void {}

  abstract handleEvent(event: PointerEventData): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;

  protected abstract isPointerAllowed(event: PointerEventData): boolean;
  protected abstract addAllowedPointer(event: PointerEventData): void;

  protected resolve(disposition: GestureDisposition): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const e of entries) e.resolve(disposition);
  }

  protected resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this.entries.get(pointer);
    if (entry === undefined) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  protected stopTracking(pointer: number): void {
    this.tracked.delete(pointer);
    this.entries.delete(pointer);
  }

  protected stopTrackingAll(): void {
    this.tracked.clear();
    this.entries.clear();
    this.cancelTimer();
  }

  protected startTimer(ms: number, onDeadline: () => void): void {
    this.cancelTimer();
    this.timer = this.ctx.clock.setTimeout(() => {
      this.timer = null;
      onDeadline();
      this.ctx.arena.flush();
    }, ms);
  }

  protected cancelTimer(): void {
    if (this.timer !== null) this.ctx.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.resolve('rejected');
    this.stopTrackingAll();
  }
}

/** Whether a single-pointer gesture may take this pointer: not as the second finger of a pinch. */
export function mayStartSinglePointer(ctx: RecognizerContext): boolean {
  return !(ctx.yieldsToMultiTouch && ctx.pointersDown() > 1);
}

export function isPrimaryButton(event: PointerEventData): boolean {
  if (event.pointerType !== 'mouse' || event.buttons === undefined) return true;
  return (event.buttons & 1) === 1;
}

export function distance(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by);
}
