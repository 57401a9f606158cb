/**
 * The slice of a scroll view that a lazily built sliver is asked to fill, and what it reports
 * back. Offsets are CSS pixels along the main (scrolling) axis unless named cross-axis.
 */

export type AxisDirection = 'up' | 'right' | 'down' | 'left';
export type GrowthDirection = 'forward' | 'reverse';

export interface SliverConstraints {
  readonly axisDirection: AxisDirection;
  readonly growthDirection: GrowthDirection;
  /** How far the sliver's start has scrolled past the viewport's leading edge. */
  readonly scrollOffset: number;
  readonly remainingPaintExtent: number;
  readonly crossAxisExtent: number;
  readonly crossAxisDirection: AxisDirection;
  readonly viewportMainAxisExtent: number;
  /** Where the cache area starts relative to `scrollOffset` (zero or negative). */
  readonly cacheOrigin: number;
  readonly remainingCacheExtent: number;
}

export interface SliverGeometry {
  readonly scrollExtent: number;
  readonly paintExtent: number;
  readonly paintOrigin: number;
  readonly layoutExtent: number;
  readonly maxPaintExtent: number;
  readonly hitTestExtent: number;
  readonly cacheExtent: number;
  readonly visible: boolean;
  readonly hasVisualOverflow: boolean;
  /** When set, the viewport must shift its scroll offset by this much and lay out again. */
  readonly scrollOffsetCorrection?: number;
}

export const zeroSliverGeometry: SliverGeometry = Object.freeze({
  scrollExtent: 0,
  paintExtent: 0,
  paintOrigin: 0,
  layoutExtent: 0,
  maxPaintExtent: 0,
  hitTestExtent: 0,
  cacheExtent: 0,
  visible: false,
  hasVisualOverflow: false,
});

/** Viewports keep this many pixels built beyond each edge, so a short scroll finds tiles ready. */
export const defaultCacheExtent = 250;

export interface ViewportFrame {
  scrollOffset: number;
  viewportExtent: number;
  crossAxisExtent: number;
  cacheExtent?: number;
  crossAxisDirection?: AxisDirection;
}

/** The constraints a vertical viewport hands its only sliver, which starts at offset 0. */
export function viewportSliverConstraints(frame: ViewportFrame): SliverConstraints {
  const cache = frame.cacheExtent ?? defaultCacheExtent;
  const scrollOffset = Math.max(0, frame.scrollOffset);
  const leadingCache = Math.min(scrollOffset, cache);
  const viewport = Math.max(0, frame.viewportExtent);
  return {
    axisDirection: 'down',
    growthDirection: 'forward',
    scrollOffset,
    remainingPaintExtent: viewport,
    crossAxisExtent: Math.max(0, frame.crossAxisExtent),
    crossAxisDirection: frame.crossAxisDirection ?? 'right',
    viewportMainAxisExtent: viewport,
    cacheOrigin: -leadingCache,
    remainingCacheExtent: viewport + cache + leadingCache,
  };
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** How much of [from, to] lies inside the painted part of the viewport. */
export function calculatePaintOffset(constraints: SliverConstraints, from: number, to: number): number {
  const a = constraints.scrollOffset;
  const b = constraints.scrollOffset + constraints.remainingPaintExtent;
  return clamp(clamp(to, a, b) - clamp(from, a, b), 0, constraints.remainingPaintExtent);
}

/** How much of [from, to] lies inside the cache area. */
export function calculateCacheOffset(constraints: SliverConstraints, from: number, to: number): number {
  const a = constraints.scrollOffset + constraints.cacheOrigin;
  const b = constraints.scrollOffset + constraints.remainingCacheExtent;
  return clamp(clamp(to, a, b) - clamp(from, a, b), 0, constraints.remainingCacheExtent);
}

export function isReversedAxis(direction: AxisDirection): boolean {
  return direction === 'up' || direction === 'left';
}
