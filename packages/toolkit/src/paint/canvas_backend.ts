import type { CustomPainter } from './canvas';
import type { Size } from './geometry';
import { paintOnContext } from './html_canvas';
import { RecordingCanvas } from './recording_canvas';

/** Turns painters into pixels on a <canvas> element; `CustomPaint` hands every paint to one. */
export interface CanvasBackend {
  paint(element: HTMLCanvasElement, size: Size, devicePixelRatio: number, painters: readonly (CustomPainter | null | undefined)[]): void;
}

/** The real thing: a 2-D context, its backing store sized in device pixels. */
export const htmlCanvasBackend: CanvasBackend = {
  paint(element, size, devicePixelRatio, painters) {
    const width = Math.max(0, Math.round(size.width * devicePixelRatio));
    const height = Math.max(0, Math.round(size.height * devicePixelRatio));
    // Assigning a canvas's width or height clears it and drops its context state, so only on a
    // change; a canvas so cleared (a new one, say) needs no clearing before the paint.
    const resized = element.width !== width || element.height !== height;
    if (element.width !== width) element.width = width;
    if (element.height !== height) element.height = height;
    const ctx = element.getContext('2d');
    if (ctx === null) return;
    paintOnContext(ctx, size, devicePixelRatio, painters, resized);
  },
};

/**
 * Records what the painters draw instead of drawing it (the test environment has no 2-D
 * context). `canvas` holds the last frame, `frames` counts the paints.
 */
export class RecordingBackend implements CanvasBackend {
  readonly canvas = new RecordingCanvas();
  frames = 0;
  lastSize: Size | null = null;
  lastDevicePixelRatio: number | null = null;

  paint(_element: HTMLCanvasElement, size: Size, devicePixelRatio: number, painters: readonly (CustomPainter | null | undefined)[]): void {
    this.canvas.clear();
    this.frames++;
    this.lastSize = size;
    this.lastDevicePixelRatio = devicePixelRatio;
    for (const painter of painters) {
      if (!painter) continue;
      try {
        painter.paint(this.canvas, size);
      } finally {
        // Closing what a painter left open shows up in the record, as it should.
        while (this.canvas.saveCount > 1) this.canvas.restore();
      }
    }
  }
}

let current: CanvasBackend = htmlCanvasBackend;

export function defaultCanvasBackend(): CanvasBackend {
  return current;
}

export function setDefaultCanvasBackend(backend: CanvasBackend): void {
  current = backend;
}

export function resetDefaultCanvasBackend(): void {
  current = htmlCanvasBackend;
}
