/**
 * The glide after a flick: speed decays by a constant factor per second, so the position
 * approaches a limit. `drag` is the share of the speed left after one second.
 */
export class FrictionSimulation {
  private readonly logDrag: number;

  constructor(
    readonly drag: number,
    readonly position: number,
    /** px/s; the sign gives the direction. */
    readonly velocity: number,
    /** Below this speed (px/s) the glide counts as over. */
    readonly stopVelocity = 10,
  ) {
    this.logDrag = Math.log(drag);
  }

  /** Position after `t` seconds. */
  x(t: number): number {
    return this.position + (this.velocity * (this.drag ** t - 1)) / this.logDrag;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  /** Where the glide would end if nothing stopped it. */
  get finalX(): number {
    return this.position - this.velocity / this.logDrag;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.stopVelocity;
  }
}

/** The drag of a phone list's fling: about 1.3 × the flick speed in pixels travelled. */
export const scrollFlingDrag = 0.135;
