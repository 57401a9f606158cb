import type { Curve } from 'toolkit/animation/curves';
import { AlignContent, ShapeLightFocus, TargetPosition } from './target_focus';

export interface Extent {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The standard app bar's height, taken off the usable screen when deciding to scroll. */
export const APP_BAR_HEIGHT = 56;
/** The home screen's bottom bar. */
export const BOTTOM_NAVIGATOR_HEIGHT = 56;
/** Room kept under a target that the page scrolls up into view. */
export const SCROLL_MARGIN = 10;

/** The light's radius beyond the target when it has closed in: the larger side, 60 %. */
export function lightSize(size: Extent, paddingFocus = 0): number {
  return Math.max(size.height, size.width) * 0.6 + paddingFocus;
}

/** How far the halo reaches round a target's centre; contents are placed outside it. */
export function haloSize(shape: ShapeLightFocus, size: Extent, paddingFocus = 0): Extent {
  const side = Math.max(size.width, size.height);
  const width = shape === ShapeLightFocus.Circle ? side : size.width;
  const height = shape === ShapeLightFocus.Circle ? side : size.height;
  return { width: width * 0.6 + paddingFocus, height: height * 0.6 + paddingFocus };
}

/** A content's box: `left` and either `top` or `bottom` (from the screen's bottom edge), and its width. */
export interface ContentPlacement {
  readonly left: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly width: number;
}

export function placeContent(align: AlignContent, target: TargetPosition, halo: Extent, screen: Extent): ContentPlacement {
  const center = target.center;
  // A target at the screen's edge leaves no room on that side; an empty box, not a negative one.
  const width = (w: number) => Math.max(0, w);
  switch (align) {
    case AlignContent.top:
      return { left: 0, bottom: halo.height + (screen.height - center.y), width: width(screen.width) };
    case AlignContent.left:
      return { left: 0, top: center.y - target.size.height / 2 - halo.height, width: width(center.x - halo.width) };
    case AlignContent.right: {
      const left = center.x + halo.width;
      return { left, top: center.y - target.size.height / 2 - halo.height, width: width(screen.width - left) };
    }
    case AlignContent.bottom:
    default:
      return { left: 0, top: center.y + halo.height, width: width(screen.width) };
  }
}

/** What the page scroll controller can tell and do. */
export interface PageScrollController {
  /** The current scroll offset. */
  readonly offset: number;
  /** The largest offset the page can scroll to. */
  readonly maxScrollExtent: number;
  animateTo(offset: number, options: { duration: number; curve: Curve }): unknown;
}

export interface ScrollPlan {
  /** The offset to scroll the page to. */
  readonly scrollTo: number;
  /** Where the target will be once the page has scrolled. */
  readonly position: TargetPosition;
}

/**
 * Whether a target ends too low to be lit where it is, and if so how far to scroll: just far
 * enough that its bottom (plus a margin) clears the usable height, as far as the page can go.
 * The target's place after the scroll follows from the distance actually scrolled.
 */
export function planPageScroll(
  target: TargetPosition,
  screenHeight: number,
  isBottomNavigator: boolean,
  scroll: { readonly offset: number; readonly maxScrollExtent: number },
): ScrollPlan | null {
  const usable = screenHeight - APP_BAR_HEIGHT - (isBottomNavigator ? BOTTOM_NAVIGATOR_HEIGHT : 0);
  const bottom = target.offset.y + target.size.height + SCROLL_MARGIN;
  if (!(bottom > usable)) return null;
  const offset = Number.isFinite(scroll.offset) ? scroll.offset : 0;
  const max = Number.isFinite(scroll.maxScrollExtent) ? Math.max(0, scroll.maxScrollExtent) : 0;
  const scrollTo = Math.min(max, Math.max(0, offset + (bottom - usable)));
  const moved = scrollTo - offset;
  if (moved <= 0) return null;
  return { scrollTo, position: new TargetPosition(target.size, { x: target.offset.x, y: target.offset.y - moved }) };
}

/** A box on the screen, in the coach mark layer's coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Room kept between a content and a text it was moved clear of. */
export const TEXT_CLEARANCE = 8;

/**
 * How far to move a content vertically so that it covers none of the page's texts (`texts`, the
 * boxes of the words under the coach mark): away from its target first (down for a content below
 * it, up for one above), then the other way, staying inside `screen`. 0 when it covers none where
 * it is, or when no free place is found (it then stays where its alignment put it).
 */
export function shiftClearOfText(content: Box, texts: readonly Box[], screen: Extent, away: 'down' | 'up'): number {
  const height = content.bottom - content.top;
  const across = texts.filter((t) => t.right > content.left && t.left < content.right && t.bottom > t.top);
  const covered = (top: number) => across.find((t) => t.bottom + TEXT_CLEARANCE > top && t.top - TEXT_CLEARANCE < top + height);
  if (!covered(content.top)) return 0;
  const search = (direction: 'down' | 'up'): number | null => {
    let top = content.top;
    // Each step clears one more text, so the walk ends after at most one step per text.
    for (let step = 0; step <= across.length; step++) {
      const hit = covered(top);
      if (!hit) return top - content.top;
      top = direction === 'down' ? hit.bottom + TEXT_CLEARANCE : hit.top - TEXT_CLEARANCE - height;
      if (top < 0 || top + height > screen.height) return null;
    }
    return null;
  };
  return search(away) ?? search(away === 'down' ? 'up' : 'down') ?? 0;
}
