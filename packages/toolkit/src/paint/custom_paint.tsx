import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type CanvasHTMLAttributes, type Ref } from 'react';
import { painterNeedsRepaint, type CustomPainter } from './canvas';
import { defaultCanvasBackend, type CanvasBackend } from './canvas_backend';
import { frameScheduler } from './frame_scheduler';
import { Size, type SizeLike } from './geometry';

export interface CustomPaintProps extends Omit<CanvasHTMLAttributes<HTMLCanvasElement>, 'width' | 'height' | 'children' | 'style' | 'className'> {
  painter?: CustomPainter | null;
  /** Painted after (above) `painter`. */
  foregroundPainter?: CustomPainter | null;
  /** Fixed size in CSS pixels; without it the picture fills the box it is laid out in. */
  size?: SizeLike;
  /** Style and class of the box (which decides the size); other props go to the <canvas>. */
  style?: CSSProperties;
  className?: string;
  ref?: Ref<HTMLCanvasElement>;
  /** Overrides the screen's pixel ratio. */
  devicePixelRatio?: number;
  /** Where the painting goes; the default backend unless given (tests record). */
  backend?: CanvasBackend;
}

const CANVAS_STYLE: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', display: 'block' };

function screenPixelRatio(): number {
  const dpr = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof dpr === 'number' && dpr > 0 && Number.isFinite(dpr) ? dpr : 1;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Hosts painters on a <canvas>. The canvas sits absolutely inside a box, so its backing store
 * never feeds back into the box's size; the box is watched with ResizeObserver where there is
 * one. Paints are coalesced into one per animation frame and happen when the size or pixel
 * ratio changes, when a new painter says it must (`shouldRepaint`), or when a painter's
 * `repaint` listenable fires.
 */
export function CustomPaint(props: CustomPaintProps) {
  const { painter, foregroundPainter, size, style, className, ref, devicePixelRatio, backend, ...canvasProps } = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [measured, setMeasured] = useState<Size | null>(null);
  const boxWidth = size ? size.width : (measured?.width ?? 0);
  const boxHeight = size ? size.height : (measured?.height ?? 0);

  const latest = useRef({ painter, foregroundPainter, boxWidth, boxHeight, devicePixelRatio, backend });
  const scheduled = useRef(false);
  const cancelFrame = useRef<(() => void) | null>(null);
  const previous = useRef<{ painter: CustomPainter | null | undefined; foregroundPainter: CustomPainter | null | undefined } | null>(null);

  const paintNow = useCallback(() => {
    const el = canvasRef.current;
    const l = latest.current;
    if (el === null || !(l.boxWidth > 0) || !(l.boxHeight > 0)) return;
    (l.backend ?? defaultCanvasBackend()).paint(el, new Size(l.boxWidth, l.boxHeight), l.devicePixelRatio ?? screenPixelRatio(), [l.painter, l.foregroundPainter]);
  }, []);

  const requestPaint = useCallback(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    const cancel = frameScheduler().request(() => {
      scheduled.current = false;
      cancelFrame.current = null;
      paintNow();
    });
    // A synchronous scheduler has already run the work; nothing is left to cancel.
    if (scheduled.current) cancelFrame.current = cancel;
  }, [paintNow]);

  useLayoutEffect(() => {
    latest.current = { painter, foregroundPainter, boxWidth, boxHeight, devicePixelRatio, backend };
  });

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { painter, foregroundPainter };
    if (before === null || painterNeedsRepaint(painter, before.painter) || painterNeedsRepaint(foregroundPainter, before.foregroundPainter)) {
      requestPaint();
    }
  }, [painter, foregroundPainter, requestPaint]);

  const lastBox = useRef<readonly unknown[] | null>(null);
  useLayoutEffect(() => {
    const box = [boxWidth, boxHeight, devicePixelRatio, backend] as const;
    const before = lastBox.current;
    lastBox.current = box;
    // The first run is the mount, whose paint the painter effect above has asked for.
    if (before !== null && box.some((v, i) => v !== before[i])) requestPaint();
  }, [boxWidth, boxHeight, devicePixelRatio, backend, requestPaint]);

  const repaintA = painter?.repaint ?? null;
  const repaintB = foregroundPainter?.repaint ?? null;
  useLayoutEffect(() => {
    repaintA?.addListener(requestPaint);
    if (repaintB !== repaintA) repaintB?.addListener(requestPaint);
    return () => {
      repaintA?.removeListener(requestPaint);
      repaintB?.removeListener(requestPaint);
    };
  }, [repaintA, repaintB, requestPaint]);

  const fixedSize = size !== undefined;
  useLayoutEffect(() => {
    if (fixedSize) return;
    const box = boxRef.current;
    if (box === null) return;
    const update = (width: number, height: number) => {
      setMeasured((m) => (m !== null && m.width === width && m.height === height ? m : new Size(width, height)));
    };
    const rect = box.getBoundingClientRect();
    update(rect.width, rect.height);
    const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof RO !== 'function') return;
    const observer = new RO((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [fixedSize]);

  const repaintOnRemount = useRef(false);
  useLayoutEffect(() => {
    // Strict mode unmounts and mounts again at once: a paint cancelled in between is asked again.
    if (repaintOnRemount.current) {
      repaintOnRemount.current = false;
      requestPaint();
    }
    return () => {
      if (scheduled.current) repaintOnRemount.current = true;
      cancelFrame.current?.();
      cancelFrame.current = null;
      scheduled.current = false;
    };
  }, [requestPaint]);

  const setCanvas = useCallback(
    (el: HTMLCanvasElement | null) => {
      canvasRef.current = el;
      assignRef(ref, el);
    },
    [ref],
  );

  const boxStyle: CSSProperties = size
    ? { position: 'relative', width: size.width, height: size.height, ...style }
    : { position: 'relative', width: '100%', height: '100%', ...style };

  return (
    <div ref={boxRef} className={className} style={boxStyle}>
      <canvas ref={setCanvas} style={CANVAS_STYLE} {...canvasProps} />
    </div>
  );
}
