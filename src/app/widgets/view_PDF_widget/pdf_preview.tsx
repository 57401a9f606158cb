/*
 * Asks its caller for PDF bytes, opens them with pdf.js and paints each page onto its own canvas
 * in a scrolling column. One effect loads the document and sets the page count, the next render
 * puts the canvases in place, and a second effect draws them in page order. Zoom is React state
 * that changes the column's width and the scroll offsets together, while drags and plain wheel
 * turns write to the scroll element directly. Handlers therefore combine the scale from state with
 * the offsets read from the element before they compute a new zoom.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from 'toolkit/clock';
import { useGestures } from 'toolkit/gestures';
import { loadPdfJs } from '../../../platform/print/pdfjs';
import { translation } from '../../app_localizations';
import { CircularProgressIndicator } from '../mosk_utils_widget';
import { doubleTap, zoomAt, type ScrollZoom } from './pdf_zoom';

const DOUBLE_TAP_MS = 300;
/**
 * The farthest apart, in CSS pixels, that two taps may land and still count as one double tap.
 */
const DOUBLE_TAP_SLOP = 40;
const PAGE_GAP = 12;
/** Pages are drawn above the screen's resolution, so a zoomed page stays readable, within a pixel budget per page. */
const DRAW_RATIO = 1.25;
/**
 * The cap is in canvas pixels: a 400 px column at device ratio 2 draws at 400 × 2 × 1.25 = 1000,
 * while an 800 px one would need 2000 and is held to 1400.
 */
const MAX_DRAW_WIDTH = 1400;

type PdfDocumentProxy = import('pdfjs-dist').PDFDocumentProxy;

export interface PdfPreviewProps {
  /** Asked once for the document; null when it could not be made. */
  build: () => Promise<Uint8Array | null>;
  /** The widest a page is drawn, in CSS pixels. */
  maxPageWidth: number;
  /** Called once the first page is on screen. */
  onFirstPage?: () => void;
}

/**
 * The document's pages on canvases, one under the other, fitted to the width: pinch or a double
 * tap zooms (never below the fitted width), a drag pans and scrolls.
 */
export function PdfPreview({ build, maxPageWidth, onFirstPage }: PdfPreviewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [pageCount, setPageCount] = useState(0);
  const [zoom, setZoom] = useState<ScrollZoom>({ scale: 1, scrollLeft: 0, scrollTop: 0 });
  const current = useRef(zoom);
  current.current = zoom;
  const pinch = useRef<{ from: ScrollZoom } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  // The loading effect runs with an empty dependency list, so it would keep the first render's
  // props; reading through this ref reaches the latest ones.
  const callbacks = useRef({ build, onFirstPage });
  callbacks.current = { build, onFirstPage };

  const [doc, setDoc] = useState<PdfDocumentProxy | null>(null);

  // The document is asked for once; its pages are drawn when their canvases are in place.
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    (async () => {
      const bytes = await callbacks.current.build();
      if (cancelled) return;
      if (bytes === null) return setState('failed');
      const pdfjs = await loadPdfJs();
      // pdf.js may transfer the buffer to its worker, which leaves the original empty, so it gets
      // a copy. The view model hands out the same array it later shares, prints and saves.
      const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false });
      // Set before the wait below, so that unmounting halfway through loading still ends the task.
      destroy = () => void task.destroy();
      const loaded = await task.promise;
      if (cancelled) return;
      // Set together with the document, so the canvases exist when the drawing effect looks them
      // up.
      setPageCount(loaded.numPages);
      setDoc(loaded);
    })().catch((error: unknown) => {
      console.warn(`The document cannot be shown: ${String(error)}`);
      if (!cancelled) setState('failed');
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);

  // Zoom is not a dependency: zooming stretches the pixels already drawn, and only a new document
  // or a new maximum width draws again.
  useEffect(() => {
    if (doc === null) return;
    let cancelled = false;
    (async () => {
      // A missing element or a width of 0 falls back to the maximum width.
      const width = Math.min(viewport.current?.clientWidth || maxPageWidth, maxPageWidth);
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        if (cancelled) return;
        const base = page.getViewport({ scale: 1 });
        const drawWidth = Math.min(width * (globalThis.devicePixelRatio || 1) * DRAW_RATIO, MAX_DRAW_WIDTH);
        const pageViewport = page.getViewport({ scale: drawWidth / base.width });
        const canvas = column.current?.querySelector<HTMLCanvasElement>(`canvas[data-page="${n}"]`);
        if (!canvas) return;
        canvas.width = Math.round(pageViewport.width);
        canvas.height = Math.round(pageViewport.height);
        canvas.style.aspectRatio = `${base.width} / ${base.height}`;
        await page.render({ canvas, viewport: pageViewport }).promise;
        if (cancelled) return;
        // The progress overlay goes after page one; later pages fill in while the reader can
        // already scroll.
        if (n === 1) {
          setState('ready');
          callbacks.current.onFirstPage?.();
        }
      }
    })().catch((error: unknown) => {
      console.warn(`The document cannot be shown: ${String(error)}`);
      if (!cancelled) setState('failed');
    });
    return () => {
      cancelled = true;
    };
  }, [doc, maxPageWidth]);

  // The scroll position follows the zoom once the column has its new width.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    // The browser limits scroll offsets to the current content size, so setting them before the
    // column has widened would cut them short.
    el.scrollLeft = zoom.scrollLeft;
    el.scrollTop = zoom.scrollTop;
  }, [zoom]);

  const local = (x: number, y: number) => {
    const r = viewport.current!.getBoundingClientRect();
    return { x: x - r.left, y: y - r.top };
  };
  // Drags and scrolling move the element without touching the state, so the offsets in the state
  // may be out of date.
  const position = (): ScrollZoom => ({ scale: current.current.scale, scrollLeft: viewport.current?.scrollLeft ?? 0, scrollTop: viewport.current?.scrollTop ?? 0 });

  useGestures(viewport, {
    onScaleStart: () => {
      pinch.current = { from: position() };
    },
    onScaleUpdate: (d) => {
      const p = pinch.current;
      if (!p) return;
      const at = local(d.focalX, d.focalY);
      // Each update is computed from the pinch's start, not from the previous update: starting at
      // scale 2, a gesture scale of 1.5 gives 3, and rounding never builds up.
      setZoom(zoomAt(p.from, p.from.scale * d.scale, at.x, at.y));
    },
    onScaleEnd: () => {
      pinch.current = null;
    },
    onPanUpdate: (d) => {
      const el = viewport.current;
      if (!el) return;
      el.scrollLeft -= d.dx;
      el.scrollTop -= d.dy;
    },
    onTapUp: (d) => {
      const now = clock.nowMs();
      const previous = lastTap.current;
      const at = local(d.x, d.y);
      if (previous && now - previous.at <= DOUBLE_TAP_MS && Math.hypot(at.x - previous.x, at.y - previous.y) <= DOUBLE_TAP_SLOP) {
        // Forgotten after a double tap, so a quick third tap starts a new pair.
        lastTap.current = null;
        setZoom(doubleTap(position(), at.x, at.y));
      } else {
        lastTap.current = { at: now, ...at };
      }
    },
  });

  const onWheel = (e: React.WheelEvent) => {
    const el = viewport.current;
    if (!el) return;
    if (e.ctrlKey) {
      const at = local(e.clientX, e.clientY);
      // The exponential makes equal turns equal ratios: a deltaY of -100 multiplies the scale by
      // about 1.4, and +100 undoes it, within the scale limits.
      setZoom(zoomAt(position(), current.current.scale * Math.exp(-e.deltaY / 300), at.x, at.y));
    } else {
      el.scrollTop += e.deltaY;
      el.scrollLeft += e.deltaX;
    }
  };

  return (
    <div ref={viewport} className="pdf-preview" onWheel={onWheel} data-testid="pdf-preview" data-state={state} data-scale={zoom.scale.toFixed(2)} data-pages={pageCount}>
      <div ref={column} className="pdf-preview__column" style={{ width: `${zoom.scale * 100}%`, maxWidth: maxPageWidth * zoom.scale }}>
        {Array.from({ length: pageCount }, (_, i) => (
          <canvas key={i} data-page={i + 1} className="pdf-preview__page" style={{ marginBottom: PAGE_GAP }} aria-label={`${i + 1}`} />
        ))}
      </div>
      {state === 'loading' && (
        <div className="pdf-preview__overlay">
          <CircularProgressIndicator />
        </div>
      )}
      {state === 'failed' && (
        <div className="pdf-preview__overlay">
          <p className="pdf-preview__failure">{translation.text('INAPPBROWSERWIDGET.UNABLE_TO_DISPLAY')}</p>
        </div>
      )}
    </div>
  );
}
