/*
 * Turns gestures and wheel turns into one zoom state, a scale and an offset, and applies it to the
 * content as a CSS transform. Handlers read the latest state from a ref, pass it with the box size
 * and limits to the zoom arithmetic, and store the result. Points are measured from the centre of
 * the box.
 */
import { useRef, useState, type ReactNode } from 'react';
import { clock } from 'toolkit/clock';
import { useGestures } from 'toolkit/gestures';
import { DEFAULT_ZOOM_LIMITS, IDENTITY_ZOOM, doubleTapZoom, panBy, zoomAround, type ZoomLimits, type ZoomState } from './zoom_math';
import './zoom_area.css';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

/** A pan and pinch-zoom area for one picture: pinch, a double tap or the mouse wheel zooms, a drag pans while zoomed. */
export function ZoomArea({ children, limits = DEFAULT_ZOOM_LIMITS, className, testId }: { children: ReactNode; limits?: ZoomLimits; className?: string; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY_ZOOM);
  // Refreshed on each render, so a handler made in an earlier render still starts from the latest
  // zoom.
  const current = useRef(zoom);
  current.current = zoom;
  const pinch = useRef<{ from: ZoomState; start: { x: number; y: number } } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);

  const size = () => ({ w: box.current?.clientWidth ?? 0, h: box.current?.clientHeight ?? 0 });
  // In a box of 400 by 800, the point (300, 400) becomes (100, 0).
  const centred = (x: number, y: number) => {
    const { w, h } = size();
    return { x: x - w / 2, y: y - h / 2 };
  };

  useGestures(box, {
    onScaleStart: (d) => {
      pinch.current = { from: current.current, start: centred(d.focalX, d.focalY) };
    },
    onScaleUpdate: (d) => {
      const p = pinch.current;
      if (!p) return;
      const { w, h } = size();
      // Worked out from the state at the start of the pinch, not from the last update, because
      // `d.scale` is applied to that first scale.
      setZoom(zoomAround(p.from, p.from.scale * d.scale, p.start, centred(d.focalX, d.focalY), w, h, limits));
    },
    onScaleEnd: () => {
      pinch.current = null;
    },
    onPanUpdate: (d) => {
      if (current.current.scale <= 1) return;
      const { w, h } = size();
      setZoom(panBy(current.current, d.dx, d.dy, w, h, limits));
    },
    onTapUp: (d) => {
      const now = clock.nowMs();
      const previous = lastTap.current;
      if (previous && now - previous.at <= DOUBLE_TAP_MS && Math.hypot(d.x - previous.x, d.y - previous.y) <= DOUBLE_TAP_SLOP) {
        // Forgetting the tap makes a third quick tap start a new pair instead of zooming again.
        lastTap.current = null;
        const { w, h } = size();
        setZoom(doubleTapZoom(current.current, centred(d.x, d.y), w, h, limits));
      } else {
        lastTap.current = { at: now, x: d.x, y: d.y };
      }
    },
  });

  const onWheel = (e: React.WheelEvent) => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const at = { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
    const from = current.current;
    // The exponential makes equal turns up and down cancel out within the limits: a `deltaY` of
    // -300 multiplies the scale by about 2.72, and +300 divides it by the same.
    setZoom(zoomAround(from, from.scale * Math.exp(-e.deltaY / 300), at, at, r.width, r.height, limits));
  };

  return (
    <div ref={box} className={className ? `zoom-area ${className}` : 'zoom-area'} onWheel={onWheel} data-testid={testId} data-scale={zoom.scale.toFixed(2)}>
      <div className="zoom-area__content" style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}>
        {children}
      </div>
    </div>
  );
}
