import { clock as processClock, type Clock } from 'toolkit/clock';
import { VelocityTracker, clampFling } from 'toolkit/gestures/velocity_tracker';
import { defaultGestureSettings } from 'toolkit/gestures/types';
import type { DomScrollAxis } from './dom_scroll_axis';

export interface DragAxes {
  x?: DomScrollAxis;
  y?: DomScrollAxis;
}

/**
 * Lets a mouse drag the views of `axes` as a finger would, gliding on after a flick. Touch
 * is left to the browser's own scrolling. Returns the function that detaches it.
 */
export function attachMouseDragScroll(surface: HTMLElement, axes: DragAxes, clock: Clock = processClock): () => void {
  const settings = defaultGestureSettings;
  const tracker = new VelocityTracker();
  const all = [axes.x, axes.y].filter((a): a is DomScrollAxis => a !== undefined);
  let pointerId: number | null = null;
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let lastY = 0;
  let dragging = false;

  const suppressClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || pointerId !== null) return;
    for (const axis of all) axis.stopMotion();
    pointerId = event.pointerId;
    startX = lastX = event.clientX;
    startY = lastY = event.clientY;
    dragging = false;
    tracker.reset();
    tracker.addPosition(clock.nowMs(), event.clientX, event.clientY);
  };

  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    if (!dragging) {
      if (Math.hypot(event.clientX - startX, event.clientY - startY) < settings.mousePanSlop) return;
      dragging = true;
      try {
        surface.setPointerCapture(event.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; the drag still works inside the surface.
      }
      for (const axis of all) axis.beginInput();
    }
    tracker.addPosition(clock.nowMs(), event.clientX, event.clientY);
    axes.x?.scrollBy(lastX - event.clientX);
    axes.y?.scrollBy(lastY - event.clientY);
    lastX = event.clientX;
    lastY = event.clientY;
    event.preventDefault();
  };

  const finish = (event: PointerEvent, fling: boolean) => {
    if (event.pointerId !== pointerId) return;
    pointerId = null;
    if (!dragging) return;
    dragging = false;
    if (fling) {
      tracker.addPosition(clock.nowMs(), event.clientX, event.clientY);
      const v = clampFling(tracker.estimate(clock.nowMs()), settings.minFlingVelocity, settings.maxFlingVelocity);
      // The glide starts before the drag lets go, so the scroll does not end in between.
      axes.x?.fling(-v.x);
      axes.y?.fling(-v.y);
      // The click that ends a drag is not a tap on a cell.
      surface.addEventListener('click', suppressClick, { capture: true, once: true });
      clock.setTimeout(() => surface.removeEventListener('click', suppressClick, { capture: true }), 0);
    }
    for (const axis of all) axis.endInput();
  };
  const onUp = (event: PointerEvent) => finish(event, true);
  const onCancel = (event: PointerEvent) => finish(event, false);

  surface.addEventListener('pointerdown', onDown);
  surface.addEventListener('pointermove', onMove);
  surface.addEventListener('pointerup', onUp);
  surface.addEventListener('pointercancel', onCancel);
  return () => {
    surface.removeEventListener('pointerdown', onDown);
    surface.removeEventListener('pointermove', onMove);
    surface.removeEventListener('pointerup', onUp);
    surface.removeEventListener('pointercancel', onCancel);
    surface.removeEventListener('click', suppressClick, { capture: true });
  };
}
