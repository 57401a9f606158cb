import type { OffsetLike } from 'toolkit/paint';
import { deepEquals, hashOf } from '../../../utils/lerp';

const ZERO: OffsetLike = Object.freeze({ x: 0, y: 0 });

/** One gesture event, with its position in the painted area. */
export abstract class PtTouchInput {
  constructor(readonly localPosition: OffsetLike) {}

  getOffset(): OffsetLike {
    return this.localPosition;
  }

  equals(other: unknown): boolean {
    return other instanceof PtTouchInput && other.constructor === this.constructor && deepEquals(this.localPosition, other.localPosition);
  }

  get hashCode(): number {
    return hashOf([this.constructor.name, this.localPosition.x, this.localPosition.y]);
  }
}

/** The pan family. */
export abstract class PtTouchNormalInput extends PtTouchInput {}
/** The long-press family. */
export abstract class PtTouchLongInput extends PtTouchInput {}

export class PtPanStart extends PtTouchNormalInput {}
export class PtPanMoveUpdate extends PtTouchNormalInput {}

export interface PtVelocity {
  readonly x: number;
  readonly y: number;
}

/** The end of a pan; its position is always the zero offset, its velocity zero when the pan was cancelled. */
export class PtPanEnd extends PtTouchNormalInput {
  constructor(
    localPosition: OffsetLike = ZERO,
    readonly velocity: PtVelocity = ZERO,
  ) {
    super(localPosition);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && deepEquals(this.velocity, (other as PtPanEnd).velocity);
  }
}

export class PtLongPressStart extends PtTouchLongInput {}
export class PtLongPressMoveUpdate extends PtTouchLongInput {}
export class PtLongPressEnd extends PtTouchLongInput {}
