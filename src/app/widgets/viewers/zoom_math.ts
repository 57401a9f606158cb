/** Scale and offset of the zoomed content; the offset moves its centre away from the viewport's, in CSS pixels. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
}

export const IDENTITY_ZOOM: ZoomState = Object.freeze({ scale: 1, x: 0, y: 0 });
export const DEFAULT_ZOOM_LIMITS: ZoomLimits = Object.freeze({ min: 1, max: 4 });
/** Where a double tap zooms to from the fitted picture. */
export const DOUBLE_TAP_SCALE = 2.5;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Keeps the content over the whole viewport: at scale s it is s times the viewport's size, so
 * its centre may move at most half the overhang either way.
 */
export function clampZoom(state: ZoomState, width: number, height: number, limits: ZoomLimits = DEFAULT_ZOOM_LIMITS): ZoomState {
  const scale = Number.isFinite(state.scale) ? clamp(state.scale, limits.min, limits.max) : 1;
  const maxX = Math.max(0, (width * scale - width) / 2);
  const maxY = Math.max(0, (height * scale - height) / 2);
  return { scale, x: clamp(Number.isFinite(state.x) ? state.x : 0, -maxX, maxX), y: clamp(Number.isFinite(state.y) ? state.y : 0, -maxY, maxY) };
}

/**
 * The state after scaling `from` to `scale` around a focal point that moved from `start` to
 * `now` (both relative to the viewport's centre): what was under the fingers stays under them.
 */
export function zoomAround(
  from: ZoomState,
  scale: number,
  start: { x: number; y: number },
  now: { x: number; y: number },
  width: number,
  height: number,
  limits: ZoomLimits = DEFAULT_ZOOM_LIMITS,
): ZoomState {
  const next = clamp(scale, limits.min, limits.max);
  const ratio = next / from.scale;
  return clampZoom({ scale: next, x: now.x - (start.x - from.x) * ratio, y: now.y - (start.y - from.y) * ratio }, width, height, limits);
}

export function panBy(state: ZoomState, dx: number, dy: number, width: number, height: number, limits?: ZoomLimits): ZoomState {
  return clampZoom({ scale: state.scale, x: state.x + dx, y: state.y + dy }, width, height, limits);
}

/** A double tap zooms in at the tapped point, or back to the fitted picture when zoomed. */
export function doubleTapZoom(state: ZoomState, at: { x: number; y: number }, width: number, height: number, limits?: ZoomLimits): ZoomState {
  if (state.scale > 1.01) return IDENTITY_ZOOM;
  return zoomAround(state, DOUBLE_TAP_SCALE, at, at, width, height, limits);
}
