import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { clock as processClock } from '../clock';
import { GestureDetector, type GestureDetectorOptions } from './gesture_detector';
import type { GestureHandlers, PointerEventData } from './types';

interface Box {
  left: number;
  top: number;
}

function pointerTypeOf(e: PointerEvent): PointerEventData['pointerType'] {
  return e.pointerType === 'mouse' || e.pointerType === 'pen' || e.pointerType === 'touch' ? e.pointerType : undefined;
}

/**
 * Feeds an element's pointer events to a `GestureDetector`. Positions are local to the element
 * (its box is read once per pointer-down, not per move); each pointer is captured while down,
 * so a drag keeps reporting outside the element. With pan or pinch handlers the element's
 * `touch-action` is set to none, or the browser would scroll instead.
 */
export function useGestures(ref: RefObject<HTMLElement | null>, handlers: GestureHandlers, options: GestureDetectorOptions = {}): void {
  const detectorRef = useRef<GestureDetector | null>(null);
  const handlersRef = useRef(handlers);
  const wantsTouchActionNone = Boolean(
    handlers.onPanStart || handlers.onPanUpdate || handlers.onPanEnd || handlers.onPanDown || handlers.onScaleStart || handlers.onScaleUpdate || handlers.onScaleEnd,
  );

  useLayoutEffect(() => {
    handlersRef.current = handlers;
    detectorRef.current?.setHandlers(handlers);
  });

  const timeClock = options.clock ?? processClock;
  const settingsKey = JSON.stringify(options.settings ?? {});

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const detector = new GestureDetector(handlersRef.current, { clock: timeClock, settings: JSON.parse(settingsKey) as GestureDetectorOptions['settings'] });
    detectorRef.current = detector;
    const pressed = new Set<number>();
    let box: Box = { left: 0, top: 0 };

    const toData = (e: PointerEvent, kind: PointerEventData['kind']): PointerEventData => ({
      pointerId: e.pointerId,
      x: e.clientX - box.left,
      y: e.clientY - box.top,
      timeMs: timeClock.nowMs(),
      kind,
      pointerType: pointerTypeOf(e),
      buttons: e.buttons,
    });

    const onDown = (e: PointerEvent) => {
      if (pressed.size === 0) {
        const r = el.getBoundingClientRect();
        box = { left: r.left, top: r.top };
      }
      pressed.add(e.pointerId);
      try {
        el.setPointerCapture?.(e.pointerId);
      } catch {
        // Capture fails for synthetic or already-released pointers; the gesture works without it.
      }
      detector.handle(toData(e, 'down'));
    };
    const onMove = (e: PointerEvent) => {
      // Hover moves of a mouse are not part of any gesture.
      if (pressed.has(e.pointerId)) detector.handle(toData(e, 'move'));
    };
    const onUp = (e: PointerEvent) => {
      if (!pressed.delete(e.pointerId)) return;
      detector.handle(toData(e, 'up'));
    };
    const onCancel = (e: PointerEvent) => {
      if (!pressed.delete(e.pointerId)) return;
      detector.handle(toData(e, 'cancel'));
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      detector.cancelAll();
      detector.dispose();
      if (detectorRef.current === detector) detectorRef.current = null;
    };
    // Settings count by value: a new options object at each render must not re-attach.
  }, [ref, timeClock, settingsKey]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !wantsTouchActionNone) return;
    const before = el.style.touchAction;
    el.style.touchAction = 'none';
    return () => {
      el.style.touchAction = before;
    };
  }, [ref, wantsTouchActionNone]);
}
