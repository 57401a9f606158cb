import { zeroVelocity, type Velocity } from './types';

const HISTORY = 20;
const HORIZON_MS = 100;
/** A pointer that held still this long before lifting has stopped: no fling. */
const STOPPED_MS = 40;

/**
 * Estimates a pointer's velocity from its recent positions by a least-squares line through
 * the samples of the last 100 ms. The samples live in fixed arrays: nothing is allocated per move.
 */
export class VelocityTracker {
  private readonly t = new Float64Array(HISTORY);
  private readonly x = new Float64Array(HISTORY);
  private readonly y = new Float64Array(HISTORY);
  private count = 0;
  private head = -1;

  reset(): void {
    this.count = 0;
    this.head = -1;
  }

  addPosition(timeMs: number, x: number, y: number): void {
    this.head = (this.head + 1) % HISTORY;
    this.t[this.head] = timeMs;
    this.x[this.head] = x;
    this.y[this.head] = y;
    if (this.count < HISTORY) this.count++;
  }

  /** Velocity in px/s as of `atMs` (the lift), or zero when unknown or the pointer had stopped. */
  estimate(atMs?: number): Velocity {
    if (this.count < 2) return zeroVelocity;
    const newest = this.t[this.head];
    if (atMs !== undefined && atMs - newest > STOPPED_MS) return zeroVelocity;
    let n = 0;
    let sumT = 0;
    let sumX = 0;
    let sumY = 0;
    let sumTT = 0;
    let sumTX = 0;
    let sumTY = 0;
    let previous = newest;
    for (let k = 0; k < this.count; k++) {
      const i = (this.head - k + HISTORY) % HISTORY;
      const age = newest - this.t[i];
      if (age > HORIZON_MS || previous - this.t[i] > STOPPED_MS) break;
      previous = this.t[i];
      const tt = -age;
      n++;
      sumT += tt;
      sumX += this.x[i];
      sumY += this.y[i];
      sumTT += tt * tt;
      sumTX += tt * this.x[i];
      sumTY += tt * this.y[i];
    }
    if (n < 2) return zeroVelocity;
    const denominator = n * sumTT - sumT * sumT;
    if (denominator === 0) return zeroVelocity;
    const vx = (n * sumTX - sumT * sumX) / denominator;
    const vy = (n * sumTY - sumT * sumY) / denominator;
    return { x: vx * 1000, y: vy * 1000 };
  }
}

/** Fling velocity as the toolkit reports it: zero below `min`, capped at `max` (px/s). */
export function clampFling(v: Velocity, min: number, max: number): Velocity {
  const speed = Math.hypot(v.x, v.y);
  if (!(speed >= min)) return zeroVelocity;
  if (speed <= max) return v;
  const k = max / speed;
  return { x: v.x * k, y: v.y * k };
}
