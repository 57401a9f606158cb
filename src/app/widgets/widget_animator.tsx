import { useEffect, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from 'toolkit/clock';
import { once } from '../../platform/lazy_layer';
import { afterNextFrame } from '../core/after_next_frame';

type AnimationCore = typeof import('toolkit/animation/core');
let loadedCore: AnimationCore | null = null;

/**
 * The animation code, fetched once the first row has been drawn: the earliest row starts
 * 300 ms later, so the code is there in time, and the first screen does not wait for it.
 */
export const loadRowAnimation = once(() =>
  import('toolkit/animation/core').then((core) => {
    loadedCore = core;
    return core;
  }),
);

/** Extra wait of each further row built in the same burst. */
export const ROW_STAGGER_MS = 300;
/** Half a millisecond: the reset can only run once the burst that started it is over. */
const RESET_AFTER_MS = 0.5;
const ENTRY_MS = 158;
/** How far a row rises into place, in px. */
const RISE = 10;

let duration = 0;
let timer: TimerHandle | null = null;
let timerFired = false;

/**
 * The delay of the next row: 300 ms more than the row before it in the same burst. The first
 * row of a burst starts a short reset timer, which sets the count back to zero after the burst.
 */
export function wait(): number {
  if (timer === null || timerFired) {
    timerFired = false;
    timer = clock.setTimeout(() => {
      timerFired = true;
      duration = 0;
    }, RESET_AFTER_MS);
  }
  duration += ROW_STAGGER_MS;
  return duration;
}

/** Forgets the running count and its timer (tests start from a quiet list). */
export function resetRowDelaysForTesting(): void {
  clock.clearTimeout(timer);
  timer = null;
  timerFired = false;
  duration = 0;
}

/** Whether the user asked for less motion: rows then appear without their fade. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Fades its row in and lifts it the last 10 px into place, `delay` ms after the row first
 * appears. A later delay is ignored: only the row's creation counts.
 */
export function ListViewAnimator({ children, delay }: { children?: ReactNode; delay: number }) {
  const [startDelay] = useState(delay);
  const [still] = useState(prefersReducedMotion);
  const [value, setValue] = useState(still ? 1 : 0);

  useEffect(() => {
    if (still) return;
    let live = true;
    let controller: InstanceType<AnimationCore['AnimationController']> | null = null;
    const fadeIn = (core: AnimationCore) => {
      if (!live) return;
      controller = new core.AnimationController({ duration: ENTRY_MS });
      const eased = new core.CurvedAnimation(controller, core.Curves.easeInOut);
      eased.addListener(() => setValue(eased.value));
      void controller.forward();
    };
    // Fetched once the frame that shows the row is drawn, in good time for its start.
    const cancelFetch = afterNextFrame(() => void loadRowAnimation().catch(() => undefined));
    const handle = clock.setTimeout(() => {
      if (loadedCore) fadeIn(loadedCore);
      // A row whose animation cannot be fetched simply appears.
      else loadRowAnimation().then(fadeIn, () => live && setValue(1));
    }, startDelay);
    // A row gone before its turn never starts, and leaves no timer or ticker behind.
    return () => {
      live = false;
      cancelFetch();
      clock.clearTimeout(handle);
      controller?.dispose();
    };
  }, [startDelay, still]);

  return (
    <div className="list-view-animator" style={{ opacity: value, transform: value === 1 ? undefined : `translateY(${(1 - value) * RISE}px)` }}>
      {children}
    </div>
  );
}

/** A list row that fades and slides in after the next staggered delay. */
export function WidgetANimator({ children }: { children?: ReactNode }) {
  // Taken once, when the row first appears: a list re-renders its rows on every change of its
  // parent, and counting those renders would push a new row's entry out by seconds.
  const [delay] = useState(wait);
  return <ListViewAnimator delay={delay}>{children}</ListViewAnimator>;
}
