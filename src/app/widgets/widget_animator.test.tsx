// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeTickerProvider, resetDefaultTickerProvider, setDefaultTickerProvider } from 'toolkit/animation';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { WidgetANimator, loadRowAnimation, resetRowDelaysForTesting, wait } from './widget_animator';

// The animation code arrives after the first screen; these rows are timed once it is here.
beforeAll(() => loadRowAnimation());

/**
 * Reassigned before each test and read inside the test bodies, so no test sees time or frames left
 * over from another.
 */
let clock: FakeClock;
let frames: FakeTickerProvider;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  frames = new FakeTickerProvider();
  setDefaultTickerProvider(frames);
  // The delay count and its reset timer live at module level in widget_animator, so without this a
  // row could inherit the count of an earlier test and start later than 300 ms.
  resetRowDelaysForTesting();
});
// Rows are unmounted first, so their effect cleanups clear their timers while the fake clock is
// still the installed one; the real clock and tickers come back last.
afterEach(() => {
  cleanup();
  resetRowDelaysForTesting();
  resetClock();
  resetDefaultTickerProvider();
});

/**
 * The label's span is the direct child of the animator's div, and that div carries the inline
 * opacity.
 */
const opacity = (label: string) => Number(screen.getByText(label).parentElement!.style.opacity);

function Rows({ labels }: { labels: string[] }) {
  return (
    <ul>
      {labels.map((l) => (
        <li key={l}>
          <WidgetANimator>
            <span>{l}</span>
          </WidgetANimator>
        </li>
      ))}
    </ul>
  );
}

describe('wait', () => {
  it('hands out 300 ms more per row in one burst, and starts over after the burst', () => {
    expect([wait(), wait(), wait()]).toEqual([300, 600, 900]);
    // One millisecond is past the 0.5 ms reset timer that the first of the three calls started, so
    // the count is back at zero and the next call gives 300, not 1200.
    clock.advance(1);
    expect(wait()).toBe(300);
  });
});

describe('WidgetANimator', () => {
  it('rows of one frame fade in at 300, 600 and 900 ms; a row a second later at 300 ms', () => {
    const view = render(<Rows labels={['a', 'b', 'c']} />);
    expect(['a', 'b', 'c'].map(opacity)).toEqual([0, 0, 0]);
    const step = (ms: number) =>
      act(() => {
        // The clock goes first because its timer creates the controller; the 200 pumped afterwards
        // exceeds the 158 of the fade, so a row that starts in this step also finishes in it.
        clock.advance(ms);
        frames.pump(200);
      });
    step(300);
    expect(['a', 'b', 'c'].map(opacity)).toEqual([1, 0, 0]);
    step(300);
    expect(['a', 'b', 'c'].map(opacity)).toEqual([1, 1, 0]);
    step(300);
    expect(opacity('c')).toBe(1);
    // The row is held 10 px low until it has faded in, then sits in place.
    expect(screen.getByText('c').parentElement!.style.transform).toBe('');

    act(() => clock.advance(1000));
    view.rerender(<Rows labels={['a', 'b', 'c', 'd']} />);
    expect(opacity('d')).toBe(0);
    expect(screen.getByText('d').parentElement!.style.transform).toBe('translateY(10px)');
    step(300);
    // Re-rendering a, b and c takes no delay, so the new row is the first of its burst.
    expect(['a', 'b', 'c', 'd'].map(opacity)).toEqual([1, 1, 1, 1]);
  });

  it('a row removed before its turn never starts and leaves no timer', () => {
    const view = render(<Rows labels={['a', 'b']} />);
    // Lets the 0.5 ms reset timer fire, as it would otherwise still count as pending below; both
    // rows, due at 300 and 600 ms, have not started yet.
    act(() => clock.advance(1));
    view.rerender(<Rows labels={[]} />);
    expect(clock.pendingTimers).toBe(0);
    expect(frames.activeCount).toBe(0);
  });
});
