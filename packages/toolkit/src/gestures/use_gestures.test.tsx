// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock';
import type { GestureHandlers } from './types';
import { useGestures } from './use_gestures';

afterEach(cleanup);

function Pad({ handlers, clock }: { handlers: GestureHandlers; clock: FakeClock }) {
  const ref = useRef<HTMLDivElement>(null);
  // The options object is new at each render, but the hook's effect depends on the ref, the clock
  // and the settings by value, so re-rendering with the same clock keeps the same detector.
  useGestures(ref, handlers, { clock });
  return <div ref={ref} data-testid="pad" style={{ width: 200, height: 100 }} />;
}

/** Pointer events in page coordinates, as a finger would make them. */
function pointer(el: Element, type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', x: number, y: number, pointerId = 1) {
  // Moves carry buttons 1 even before a press; the hook tells hover from drag by the pointer ids
  // it has seen go down, not by this field.
  fireEvent[type](el, { pointerId, clientX: x, clientY: y, pointerType: 'touch', buttons: type === 'pointerUp' ? 0 : 1 });
}

/**
 * The DOM here does no layout, so the box is stubbed on the element. Call it before the first
 * pointerDown, which is when the hook reads the box.
 */
function placeAt(el: HTMLElement, left: number, top: number) {
  el.getBoundingClientRect = () => ({ left, top, right: left + 200, bottom: top + 100, width: 200, height: 100, x: left, y: top, toJSON: () => ({}) });
}

describe('useGestures', () => {
  it('reports taps in the element’s own coordinates', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    render(<Pad clock={clock} handlers={{ onTapUp: (d) => log.push(`up ${d.x},${d.y}`), onTap: () => log.push('tap') }} />);
    const pad = screen.getByTestId('pad');
    placeAt(pad, 40, 300);
    pointer(pad, 'pointerDown', 50, 310);
    pointer(pad, 'pointerUp', 52, 311);
    // The box starts at 40,300, so the lift at 52,311 becomes 12,11.
    expect(log).toEqual(['up 12,11', 'tap']);
  });

  it('times long presses on the given clock, and ignores hover moves', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    render(
      <Pad
        clock={clock}
        handlers={{
          onPointerEvent: (e) => log.push(e.kind),
          onLongPressStart: () => log.push('longPress'),
          onLongPressEnd: () => log.push('end'),
        }}
      />,
    );
    const pad = screen.getByTestId('pad');
    // Pointer 1 is not down yet, so the hook drops this move and no "move" may appear in the log.
    pointer(pad, 'pointerMove', 5, 5);
    pointer(pad, 'pointerDown', 5, 5);
    clock.advance(500);
    pointer(pad, 'pointerUp', 5, 5);
    expect(log).toEqual(['down', 'longPress', 'up', 'end']);
  });

  it('takes touch scrolling off a pan surface while mounted, and drops a gesture on unmount', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    const { unmount } = render(
      <Pad clock={clock} handlers={{ onPanStart: () => log.push('start'), onPanUpdate: (d) => log.push(`dx ${d.dx}`), onPanEnd: () => log.push('end') }} />,
    );
    const pad = screen.getByTestId('pad');
    expect(pad.style.touchAction).toBe('none');
    pointer(pad, 'pointerDown', 0, 0);
    pointer(pad, 'pointerMove', 30, 0);
    // No pointerUp was sent: the effect's cleanup cancels the running gesture, and that is where
    // "end" comes from.
    unmount();
    expect(log).toEqual(['start', 'dx 30', 'end']);
    expect(pad.style.touchAction).toBe('');
  });

  it('uses the newest handlers without re-attaching', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    const { rerender } = render(<Pad clock={clock} handlers={{ onTap: () => log.push('first') }} />);
    // The clock is unchanged, so the detector stays and only receives the new handlers through
    // setHandlers.
    rerender(<Pad clock={clock} handlers={{ onTap: () => log.push('second') }} />);
    const pad = screen.getByTestId('pad');
    pointer(pad, 'pointerDown', 1, 1);
    pointer(pad, 'pointerUp', 1, 1);
    expect(log).toEqual(['second']);
  });
});
