// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnimationController } from './animation_controller';
import { FakeTickerProvider, resetDefaultTickerProvider, setDefaultTickerProvider } from './ticker';
import { Rect } from '../paint/geometry';
import { RectTween } from './tween';
import { useAnimationController, useAnimationValue } from './use_animation_controller';

afterEach(cleanup);

// The default provider is module state, and a fake left in place would leak into the next test.
afterEach(() => resetDefaultTickerProvider());

/**
 * Lets a test reach the controller that the component creates internally.
 */
let captured: AnimationController | null = null;

function Fader({ duration }: { duration: number }) {
  const controller = useAnimationController({ duration });
  captured = controller;
  const opacity = useAnimationValue(controller);
  useEffect(() => {
    controller.forward();
  }, [controller]);
  return <div data-testid="fader">{opacity.toFixed(2)}</div>;
}

describe('useAnimationController', () => {
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('drives a component and disposes on unmount (%s)', async (_name, strict) => {
    const frames = new FakeTickerProvider();
    // Must come before `render`, since the controller is created during the first render without a
    // ticker of its own.
    setDefaultTickerProvider(frames);
    const ui = <Fader duration={300} />;
    const { unmount } = render(strict ? <StrictMode>{ui}</StrictMode> : ui);
    const controller = captured!;
    expect(controller.isDisposed).toBe(false);

    // The zero-length tick is the frame at the start; the next one brings the run to 150 of 300
    // ms, hence 0.50. `act` flushes the React updates before the text is read.
    act(() => frames.tick(0));
    act(() => frames.tick(150));
    expect(screen.getByTestId('fader').textContent).toBe('0.50');
    act(() => frames.tick(150));
    expect(screen.getByTestId('fader').textContent).toBe('1.00');

    // Sets the ticker running again, so that the unmount has something to stop.
    act(() => {
      controller.reverse();
    });
    unmount();
    expect(frames.activeCount).toBe(0);
    // Cleanup stops the ticker at once but queues the disposal as a microtask, so this await lets
    // it run before the check.
    await Promise.resolve();
    expect(controller.isDisposed).toBe(true);
  });

  it('follows a new duration on re-render', () => {
    setDefaultTickerProvider(new FakeTickerProvider());
    const { rerender } = render(<Fader duration={300} />);
    rerender(<Fader duration={900} />);
    expect(captured!.duration).toBe(900);
  });
});

describe('useAnimationValue', () => {
  it('keeps an object value stable between changes', () => {
    const frames = new FakeTickerProvider();
    setDefaultTickerProvider(frames);
    let renders = 0;
    function Box() {
      const c = useAnimationController({ duration: 100 });
      // Builds a new animation on every render and a new `Rect` on every read. The hook must still
      // return one stable object between changes, otherwise React would keep re-rendering.
      const rect = useAnimationValue(new RectTween(Rect.fromLTWH(0, 0, 10, 10), Rect.fromLTWH(0, 0, 20, 10)).animate(c));
      renders++;
      useEffect(() => {
        c.forward();
      }, [c]);
      return <div data-testid="w">{rect.width}</div>;
    }
    render(<Box />);
    act(() => frames.tick(0));
    act(() => frames.tick(50));
    expect(screen.getByTestId('w').textContent).toBe('15');
    // A loose bound that catches a render loop without fixing React's exact number of renders.
    expect(renders).toBeLessThan(10);
  });
});
