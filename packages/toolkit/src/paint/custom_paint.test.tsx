// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Counter } from '../listenable';
import type { Canvas, CustomPainter } from './canvas';
import { RecordingBackend } from './canvas_backend';
import { CustomPaint } from './custom_paint';
import { immediateFrameScheduler, ManualFrameScheduler, resetFrameScheduler, setFrameScheduler } from './frame_scheduler';
import { Rect, type Size } from './geometry';
import { Paint } from './paint';

// Unmounts what a test rendered, so the lookup by test id cannot find a canvas left over from an
// earlier test.
afterEach(cleanup);

class BoxPainter implements CustomPainter {
  constructor(
    readonly color: number,
    readonly repaint: Counter | null = null,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    canvas.drawRect(Rect.fromLTWH(0, 0, size.width, size.height), new Paint({ color: this.color }));
  }

  /**
   * Only the colour counts; a different `repaint` counter alone does not ask for a paint.
   */
  shouldRepaint(old: CustomPainter): boolean {
    return (old as BoxPainter).color !== this.color;
  }
}

/**
 * Behaves exactly like its parent but has another constructor, which is what forces a repaint when
 * one replaces the other.
 */
class OtherPainter extends BoxPainter {}

// Both the frame scheduler and the stubbed `ResizeObserver` are global, so they would carry over
// into later tests.
afterEach(() => {
  resetFrameScheduler();
  vi.unstubAllGlobals();
});

describe('CustomPaint', () => {
  // Work runs inside the request itself, so the frame count can be checked as soon as `render`
  // returns.
  beforeEach(() => setFrameScheduler(immediateFrameScheduler));

  it('paints at mount with its size and pixel ratio, then only when the new painter asks', () => {
    const backend = new RecordingBackend();
    const size = { width: 120, height: 40 };
    const { rerender } = render(<CustomPaint painter={new BoxPainter(0xff2196f3)} size={size} devicePixelRatio={2} backend={backend} />);
    expect(backend.frames).toBe(1);
    expect(backend.lastDevicePixelRatio).toBe(2);
    expect(backend.canvas.ops).toEqual([{ op: 'drawRect', rect: [0, 0, 120, 40], paint: { color: '0xFF2196F3' } }]);

    // A new painter instance of equal colour: `shouldRepaint` returns false and the count stays at
    // 1.
    rerender(<CustomPaint painter={new BoxPainter(0xff2196f3)} size={size} devicePixelRatio={2} backend={backend} />);
    expect(backend.frames).toBe(1);

    rerender(<CustomPaint painter={new BoxPainter(0xff9e9e9e)} size={size} devicePixelRatio={2} backend={backend} />);
    expect(backend.frames).toBe(2);

    // The colour is unchanged, so `shouldRepaint` would decline; the change of class alone brings
    // the third paint.
    rerender(<CustomPaint painter={new OtherPainter(0xff9e9e9e)} size={size} devicePixelRatio={2} backend={backend} />);
    expect(backend.frames).toBe(3);

    // The painter is equal to the last one here, so this paint comes from the width change, and it
    // must be one paint rather than two.
    rerender(<CustomPaint painter={new OtherPainter(0xff9e9e9e)} size={{ width: 60, height: 40 }} devicePixelRatio={2} backend={backend} />);
    expect(backend.frames).toBe(4);
    expect(backend.lastSize?.width).toBe(60);
  });

  it('sizes the canvas backing store in device pixels and passes props and ref to the canvas', () => {
    const ref = createRef<HTMLCanvasElement>();
    // With no backend given, the default one sizes the element: 50 × 2 = 100, and 20.4 × 2 = 40.8
    // rounds to 41. It does so before asking for a context, so the check holds even where there is
    // none.
    render(<CustomPaint ref={ref} data-testid="chart" painter={new BoxPainter(0xff000000)} size={{ width: 50, height: 20.4 }} devicePixelRatio={2} />);
    const canvas = screen.getByTestId('chart') as HTMLCanvasElement;
    expect(ref.current).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([100, 41]);
    expect((canvas.parentElement as HTMLElement).style.width).toBe('50px');
  });

  it('fills its box when given no size, following the box as it resizes', () => {
    let report: ((entries: { contentRect: { width: number; height: number } }[]) => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: typeof report) {
          // Keeps the component's callback so the test can report box sizes by hand; `observe`
          // itself reports nothing.
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const backend = new RecordingBackend();
    render(<CustomPaint painter={new BoxPainter(0xff000000)} backend={backend} devicePixelRatio={1} />);
    // The box has no measured area in this environment, and a paint with a zero width or height is
    // skipped before it reaches the backend.
    expect(backend.frames).toBe(0);
    // The report sets React state from outside React, so `act` is needed to have the render and
    // its layout effects finished before the check.
    act(() => report!([{ contentRect: { width: 300, height: 150 } }]));
    expect(backend.frames).toBe(1);
    expect(backend.lastSize).toMatchObject({ width: 300, height: 150 });
    // An equal size keeps the previous state object, so no effect sees a change and nothing is
    // painted.
    act(() => report!([{ contentRect: { width: 300, height: 150 } }]));
    expect(backend.frames).toBe(1);
  });
});

describe('CustomPaint frame coalescing', () => {
  it('turns many repaint signals in one frame into one paint, and cancels a pending paint on unmount', () => {
    const frames = new ManualFrameScheduler();
    setFrameScheduler(frames);
    const backend = new RecordingBackend();
    const counter = new Counter();
    // Mounting queues one paint and subscribes to the counter, so the three bumps that follow find
    // a paint already scheduled and add nothing.
    const { unmount } = render(<CustomPaint painter={new BoxPainter(0xff000000, counter)} size={{ width: 10, height: 10 }} backend={backend} />);
    expect(frames.pending).toBe(1);
    counter.bump();
    counter.bump();
    counter.bump();
    expect(frames.pending).toBe(1);
    frames.flush();
    expect(backend.frames).toBe(1);

    // Running the frame cleared the scheduled flag, so a later signal can queue a paint again.
    counter.bump();
    frames.flush();
    expect(backend.frames).toBe(2);

    // Leaves a paint queued at the moment of unmounting; it has to be cancelled, or the flush
    // would raise the count to 3.
    counter.bump();
    unmount();
    frames.flush();
    expect(backend.frames).toBe(2);
    // The listener was removed on unmount, so this signal queues nothing.
    counter.bump();
    expect(frames.pending).toBe(0);
  });

  it('still paints once after the unmount and mount of strict mode', () => {
    const frames = new ManualFrameScheduler();
    setFrameScheduler(frames);
    const backend = new RecordingBackend();
    render(
      <StrictMode>
        <CustomPaint painter={new BoxPainter(0xff000000)} size={{ width: 10, height: 10 }} backend={backend} />
      </StrictMode>,
    );
    // The first mount's request is cancelled by the simulated unmount and asked for again on the
    // second mount. Without that second request this would be 0 and the canvas would stay blank;
    // without the cancel it could be 2.
    expect(frames.pending).toBe(1);
    frames.flush();
    expect(backend.frames).toBe(1);
  });
});
