/** Which way a press is moving, once it has gone past the slop. */
export function swipeAxis(dx: number, dy: number, slop: number): 'horizontal' | 'vertical' | null {
  if (Math.abs(dx) < slop && Math.abs(dy) < slop) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

/**
 * How far the actions show, 0 (closed) to 1 (fully open), for a drag of `dx` pixels that started
 * at `start` over actions `extent` pixels wide. A drag to the left (negative dx) opens.
 */
export function swipeReveal(start: number, dx: number, extent: number): number {
  if (!(extent > 0)) return 0;
  return Math.min(1, Math.max(0, start - dx / extent));
}

/** Where a released drag settles: a fling decides, otherwise whichever end is nearer. */
export function swipeSettle(reveal: number, velocityX: number, flingVelocity = 400): 0 | 1 {
  if (velocityX <= -flingVelocity) return 1;
  if (velocityX >= flingVelocity) return 0;
  return reveal >= 0.5 ? 1 : 0;
}
