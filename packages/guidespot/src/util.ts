import { TargetPosition, type TargetFocus } from './target_focus';

/**
 * Measures a target where it is on screen now, relative to `origin` (the coach mark's own
 * top-left corner; the viewport's by default). Nothing when its key holds no element that is
 * laid out.
 */
export function getTargetCurrent(target: TargetFocus, origin: { x: number; y: number } = { x: 0, y: 0 }): TargetPosition | null {
  const element = target.keyTarget?.current ?? null;
  if (element === null || !element.isConnected) {
    console.warn(`Coach mark: the key of "${target.identify ?? '?'}" is not on any control on screen`);
    return null;
  }
  if (element.getClientRects().length === 0) {
    console.warn(`Coach mark: the control of "${target.identify ?? '?'}" has no box on screen yet`);
    return null;
  }
  const rect = element.getBoundingClientRect();
  return new TargetPosition({ width: rect.width, height: rect.height }, { x: rect.left - origin.x, y: rect.top - origin.y });
}

/** The attribute a screen puts on a bar along the layer's bottom edge (a tab bar) that the walk-through's footer must not cover. */
export const KEEP_CLEAR_ATTRIBUTE = 'data-guidespot-keep-clear';

/**
 * How far up from the layer's bottom edge the footer (step count, skip button) must sit to clear
 * every marked bar that is shown along that edge. A bar under another page (a route above it)
 * does not count: the topmost element at its middle, the layer's own aside, must be inside it.
 */
export function keepClearInset(layer: HTMLElement): number {
  const frame = layer.getBoundingClientRect();
  let inset = 0;
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>(`[${KEEP_CLEAR_ATTRIBUTE}]`))) {
    const box = bar.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom < frame.bottom - 1 || box.top >= frame.bottom) continue;
    if (typeof document.elementsFromPoint === 'function') {
      const hits = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2).filter((el) => !layer.contains(el));
      if (hits.length > 0 && !bar.contains(hits[0]!)) continue;
    }
    inset = Math.max(inset, frame.bottom - box.top);
  }
  return Math.round(inset);
}
