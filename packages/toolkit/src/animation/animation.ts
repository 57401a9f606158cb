import { ListenerList, type ValueListenable, type VoidCallback } from '../listenable';
import type { Curve } from './curves';

/** dismissed: stopped at the start; completed: stopped at the end; forward/reverse: moving (or last moved) that way. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export type AnimationStatusListener = (status: AnimationStatus) => void;

/** A value that changes over time, with listeners for the value and for the status. */
export interface Animation<T> extends ValueListenable<T> {
  readonly status: AnimationStatus;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}

export function isAnimationRunning(status: AnimationStatus): boolean {
  return status === 'forward' || status === 'reverse';
}

/** Something that turns an animation's progress into a value: tweens and curves. */
export interface Animatable<T> {
  transform(t: number): T;
}

/** An animation that never moves, for places that take an animation but have none running. */
export class AlwaysStoppedAnimation<T> implements Animation<T> {
  readonly status: AnimationStatus = 'forward';

  constructor(readonly value: T) {}

  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

/** An animation whose value is derived from a parent's; listeners are the parent's. */
export abstract class ProxyAnimationBase<P, T> implements Animation<T> {
  constructor(readonly parent: Animation<P>) {}

  abstract readonly value: T;

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: VoidCallback): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}

/** The parent's progress run through an `Animatable` (a tween, a curve, a chain of them). */
export class AnimatedEvaluation<T> extends ProxyAnimationBase<number, T> {
  constructor(
    parent: Animation<number>,
    readonly animatable: Animatable<T>,
  ) {
    super(parent);
  }

  get value(): T {
    return this.animatable.transform(this.parent.value);
  }
}

/**
 * The parent's progress through a curve. When a reverse curve is given it is used for runs that
 * started in reverse, until the parent stops at either end (so a run doesn't jump when the
 * parent turns round midway).
 */
export class CurvedAnimation extends ProxyAnimationBase<number, number> {
  private direction: 'forward' | 'reverse' | null = null;
  private readonly onStatus: AnimationStatusListener;

  constructor(
    parent: Animation<number>,
    public curve: Curve,
    public reverseCurve: Curve | null = null,
  ) {
    super(parent);
    this.onStatus = (status) => this.updateDirection(status);
    this.updateDirection(parent.status);
    parent.addStatusListener(this.onStatus);
  }

  private updateDirection(status: AnimationStatus): void {
    if (status === 'dismissed' || status === 'completed') this.direction = null;
    else if (this.direction === null) this.direction = status;
  }

  get value(): number {
    const t = this.parent.value;
    const active = this.reverseCurve !== null && this.direction === 'reverse' ? this.reverseCurve : this.curve;
    if (t === 0 || t === 1) return t;
    return active.transform(t);
  }

  /** Stops following the parent's status; needed only when the parent outlives this animation. */
  dispose(): void {
    this.parent.removeStatusListener(this.onStatus);
  }
}

/** The parent run backwards: value 1 − parent, statuses swapped. */
export class ReverseAnimation extends ProxyAnimationBase<number, number> {
  private readonly statusListeners = new ListenerList<AnimationStatusListener>();
  private readonly forwardStatus: AnimationStatusListener = (s) => this.statusListeners.call(reverseStatus(s));

  get value(): number {
    return 1 - this.parent.value;
  }

  override get status(): AnimationStatus {
    return reverseStatus(this.parent.status);
  }

  override addStatusListener(listener: AnimationStatusListener): void {
    if (this.statusListeners.isEmpty) this.parent.addStatusListener(this.forwardStatus);
    this.statusListeners.add(listener);
  }

  override removeStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.remove(listener);
    if (this.statusListeners.isEmpty) this.parent.removeStatusListener(this.forwardStatus);
  }
}

function reverseStatus(status: AnimationStatus): AnimationStatus {
  switch (status) {
    case 'forward':
      return 'reverse';
    case 'reverse':
      return 'forward';
    case 'completed':
      return 'dismissed';
    case 'dismissed':
      return 'completed';
  }
}
