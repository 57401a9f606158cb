import { useRef, type MouseEvent, type PointerEvent } from 'react';

/**
 * Keeps a drag from counting as a tap: a click whose press moved farther than `slop` pixels is
 * stopped before the element's own click handler sees it. Keyboard clicks pass as they are.
 */
export function useTapGuard(slop = 18) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onClickCapture: (e: MouseEvent) => {
      const from = start.current;
      start.current = null;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > slop) {
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}
