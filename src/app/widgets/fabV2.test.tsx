// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation';
import { FabV2, exportProgress, satelliteTransform, saveProgress, turnDegrees } from './fabV2';

afterEach(cleanup);

/**
 * Passed to the button as `vsync`, so the animation advances only when a test ticks or pumps it
 * and no real time has to pass.
 */
let frames: FakeTickerProvider;
beforeEach(() => {
  frames = new FakeTickerProvider();
});

/** Runs the display until the 250 ms run is over, letting the completion callback through. */
async function runOut() {
  // The `act` callback is async because `onPressed` hangs on the promise of `forward()`; a
  // synchronous one could return before that callback has run.
  await act(async () => {
    frames.pump(300);
  });
}

const main = () => screen.getByTestId('fab-v2-main');
const fab = () => screen.getByTestId('fab-v2');

describe('FabV2 motion', () => {
  // The turn is checked only at the two ends, where the easing curve gives exact values; `null`
  // skips the rows in between.
  it.each([
    [0, 0, 0, 180],
    [0.35, 0.56, 1.75, null],
    [0.75, 1.2, 1.2885, null],
    [1, 1, 1, 0],
  ])('at %f the export scale is %f, the save scale %f', (t, exportScale, saveScale, turn) => {
    // At 0.35 the export scale is still climbing: 0.35 / 0.75 × 1.2 = 0.56. The save scale peaks
    // there at 1.75 and then falls, so at 0.75 it is 1.75 − 0.75 × 0.40 / 0.65 ≈ 1.2885.
    expect(exportProgress.transform(t)).toBeCloseTo(exportScale, 3);
    expect(saveProgress.transform(t)).toBeCloseTo(saveScale, 3);
    if (turn !== null) expect(turnDegrees.transform(t)).toBe(turn);
  });

  it.each([
    ['export flies up', 1, 270, 'translate(0px, -100px) rotate(0deg) scale(1)'],
    ['save flies left', 1, 180, 'translate(-100px, 0px) rotate(0deg) scale(1)'],
    ['export overshoots to 120', 1.2, 270, 'translate(0px, -120px) rotate(0deg) scale(1.2)'],
  ])('%s', (_name, progress, direction, css) => {
    // CSS y grows downwards, so 270 degrees gives a negative y: 100 × 1.2 × −1 = −120. The
    // distance and the scale both come from the same progress value, so an overshoot shows in
    // both.
    expect(satelliteTransform(progress, direction, 0).replace(/-0px/g, '0px')).toBe(css);
  });
});

describe('FabV2', () => {
  it('opens, then runs its action once; a press while open only closes it', async () => {
    const onPressed = vi.fn();
    render(<FabV2 vsync={frames} onPressed={onPressed} exportKey={createRef()} saveKey={createRef()} />);
    expect(fab().dataset.open).toBe('false');
    expect(screen.getByTestId('fab-v2-export').style.visibility).toBe('hidden');

    act(() => fireEvent.click(main()));
    act(() => frames.tick(0));
    // 100 ms lies inside the 250 ms run, so the controller is not completed and the next press
    // takes the `forward()` branch again instead of reversing.
    act(() => frames.tick(100));
    // Pressed again on the way out: the opening goes on and the action still runs once.
    act(() => fireEvent.click(main()));
    expect(onPressed).not.toHaveBeenCalled();
    await runOut();
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(fab().dataset.open).toBe('true');
    expect(screen.getByTestId('fab-v2-export').style.transform).toMatch(/translate\(0px, -100px\)/);
    expect(screen.getByTestId('fab-v2-save').style.transform).toMatch(/translate\(-100px, 0px\)/);

    // The controller is now completed, so this press reverses it. That branch has no follow-up on
    // its promise, which is why the count below stays at 1.
    act(() => fireEvent.click(main()));
    await runOut();
    expect(fab().dataset.open).toBe('false');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('its small buttons run their own action and leave it open', async () => {
    const onExport = vi.fn();
    const onSave = vi.fn();
    // The keys are what make the small buttons render. `onPressed` is left out on purpose here,
    // and the completed opening then simply has nothing to call.
    render(<FabV2 vsync={frames} exportKey={createRef()} onExport={onExport} saveKey={createRef()} onSave={onSave} />);
    act(() => fireEvent.click(main()));
    await runOut();
    fireEvent.click(screen.getByRole('button', { name: 'INVOICES.EXPORT_INVOICE' }));
    fireEvent.click(screen.getByRole('button', { name: 'INVOICES.SAVE_ORDER' }));
    expect([onExport.mock.calls.length, onSave.mock.calls.length]).toEqual([1, 1]);
    expect(fab().dataset.open).toBe('true');
  });

  it('without keys has no small buttons, and still runs its action after each opening', async () => {
    const onPressed = vi.fn();
    const mainKey = createRef<HTMLSpanElement>();
    render(<FabV2 vsync={frames} onPressed={onPressed} mainKey={mainKey} />);
    expect(mainKey.current).not.toBeNull();
    expect(screen.queryByTestId('fab-v2-export')).toBeNull();
    expect(screen.queryByTestId('fab-v2-save')).toBeNull();
    // Two rounds of opening and closing make four runs, but only the two openings count towards
    // `onPressed`.
    for (let i = 0; i < 2; i++) {
      act(() => fireEvent.click(main()));
      await runOut();
      act(() => fireEvent.click(main()));
      await runOut();
    }
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
