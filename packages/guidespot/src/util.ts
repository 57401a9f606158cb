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
