/** Zoom of a scrolled page column: scale 1 fits the width; no upper limit short of `MAX_SCALE`. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 12;
export const DOUBLE_TAP_SCALE = 2.5;

export interface ScrollZoom {
  readonly scale: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
}

export const clampScale = (scale: number) => (Number.isFinite(scale) ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) : MIN_SCALE);

/** The new zoom that keeps the content point under the focal point (viewport coordinates) where it is. */
export function zoomAt(from: ScrollZoom, nextScale: number, focalX: number, focalY: number): ScrollZoom {
  const scale = clampScale(nextScale);
  const ratio = scale / from.scale;
  return {
    scale,
    scrollLeft: Math.max(0, (from.scrollLeft + focalX) * ratio - focalX),
    scrollTop: Math.max(0, (from.scrollTop + focalY) * ratio - focalY),
  };
}

/** A double tap zooms in at the tap from the fitted width, and back out to it from any zoom. */
export function doubleTap(from: ScrollZoom, x: number, y: number): ScrollZoom {
  return from.scale > MIN_SCALE ? zoomAt(from, MIN_SCALE, x, y) : zoomAt(from, DOUBLE_TAP_SCALE, x, y);
}
