/*
 * Feeds frame times by hand to animation controllers and checks value, status and returned future
 * after each step. A helper wires a fake ticker, a status log and a notification counter to one
 * controller; the tests then start a run, advance the ticker and compare. Tick arguments add up
 * from the start of a run, so 250 followed by 500 lands at 750 ms, and a new run counts from zero
 * again. The second group checks animations derived from a controller, which are given no ticker
 * and simply follow it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController, TickerCanceled } from './animation_controller';
import { CurvedAnimation, ReverseAnimation, type AnimationStatus } from './animation';
import { Curves, Interval } from './curves';
import { FakeTicker, FakeTickerProvider, resetDefaultTickerProvider, setDefaultTickerProvider } from './ticker';

// The default provider is shared module state and one test replaces it, so it is put back after
// each test.
afterEach(() => resetDefaultTickerProvider());

/**
 * The caller's options are spread after the 1000 ms duration, so they can override it, but before
 * vsync, so the fake ticker stays in charge. The count is returned as a function because a plain
 * number would be copied at zero.
 */
function setup(options: ConstructorParameters<typeof AnimationController>[0] = {}) {
  const ticker = new FakeTicker();
  const controller = new AnimationController({ duration: 1000, ...options, vsync: ticker });
  const statuses: AnimationStatus[] = [];
  let notifications = 0;
  controller.addStatusListener((s) => statuses.push(s));
  controller.addListener(() => notifications++);
  return { ticker, controller, statuses, notifications: () => notifications };
}

/**
 * Tells a pending future from a resolved one without hanging on it. Adopting a thenable that has
 * already resolved takes about three microtask turns before the callback runs, so five turns are
 * enough for the state to change.
 */
async function settled(p: PromiseLike<unknown>): Promise<'resolved' | 'pending'> {
  let state: 'resolved' | 'pending' = 'pending';
  void Promise.resolve(p).then(() => (state = 'resolved'));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return state;
}

describe('AnimationController', () => {
  it('runs forward over its duration and resolves on completion', async () => {
    const { ticker, controller, statuses, notifications } = setup();
    const done = controller.forward();
    expect(controller.status).toBe('forward');
    expect(controller.isAnimating).toBe(true);

    ticker.tick(0);
    expect(controller.value).toBe(0);
    ticker.tick(250);
    expect(controller.value).toBe(0.25);
    ticker.tick(500);
    expect(controller.value).toBe(0.75);
    expect(await settled(done)).toBe('pending');
    ticker.tick(250);

    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward', 'completed']);
    // Four ticks give four notifications; starting the run changes the status but does not call
    // the value listeners.
    expect(notifications()).toBe(4);
    expect(await settled(done)).toBe('resolved');
  });

  it('reverses halfway in half the time, and uses reverseDuration when set', () => {
    const { ticker, controller } = setup({ reverseDuration: 400 });
    controller.forward();
    ticker.tick(500);
    controller.reverse();
    ticker.tick(100);
    // From 0.5 the way back is half the range, so it takes half of 400 ms. After 100 of those 200
    // ms the value is 0.5 - 0.5 × 0.5 = 0.25.
    expect(controller.value).toBeCloseTo(0.25, 12);
    ticker.tick(100);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('animateTo takes the explicit duration and curve; a run to where it stands completes at once', async () => {
    const { ticker, controller, statuses } = setup();
    controller.animateTo(0.5, { duration: 200, curve: Curves.decelerate });
    ticker.tick(100);
    // Half the time gives 1 - (1 - 0.5)² = 0.75 on the decelerate curve, and the run covers 0.75
    // of the way from 0 to 0.5, which is 0.375.
    expect(controller.value).toBeCloseTo(0.5 * 0.75, 12);
    ticker.tick(100);
    expect(controller.value).toBe(0.5);
    expect(controller.status).toBe('completed');

    const again = controller.animateTo(0.5, { duration: 200 });
    expect(again.isCompleted).toBe(true);
    expect(await settled(again)).toBe('resolved');
    // The second run ends as 'completed', the status already reported last, so the log gains no
    // entry.
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('clamps targets and values to its bounds', () => {
    const { ticker, controller } = setup({ lowerBound: 0, upperBound: 1 });
    controller.animateTo(3, { duration: 100 });
    ticker.tick(100);
    // The simulation itself ends at 3; the controller clamps what it reads from it.
    expect(controller.value).toBe(1);
    controller.value = -2;
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('stop leaves the value and status, and the run never completes (orCancel says why)', async () => {
    const { ticker, controller, statuses } = setup();
    const run = controller.forward();
    // The handlers are attached before stop(), so the rejection is already handled when it comes.
    const cancelled = run.orCancel.then(
      () => 'completed',
      (e: unknown) => (e instanceof TickerCanceled ? 'cancelled' : 'other'),
    );
    ticker.tick(300);
    controller.stop();
    // The extra tick shows that a stopped run no longer moves the value.
    ticker.tick(300);

    expect(controller.value).toBeCloseTo(0.3, 12);
    expect(controller.status).toBe('forward');
    expect(statuses).toEqual(['forward']);
    expect(await cancelled).toBe('cancelled');
    expect(await settled(run)).toBe('pending');
  });

  it('a new run replaces the running one', async () => {
    const { ticker, controller } = setup();
    const first = controller.forward();
    ticker.tick(500);
    const second = controller.reverse();
    ticker.tick(0);
    // The reverse run starts at 0.5 and so needs 500 ms, half the full duration.
    ticker.tick(500);
    expect(controller.value).toBe(0);
    expect(first.isCanceled).toBe(true);
    expect(await settled(second)).toBe('resolved');
  });

  it('jumping the value stops the run and reports the status at rest', () => {
    const { controller, statuses } = setup();
    controller.forward();
    controller.value = 1;
    expect(controller.isAnimating).toBe(false);
    expect(controller.status).toBe('completed');
    controller.reset();
    expect(controller.value).toBe(0);
    // Both jumps land on a bound, where the status follows from the value alone: 1 is 'completed'
    // and 0 is 'dismissed'.
    expect(statuses).toEqual(['forward', 'completed', 'dismissed']);
  });

  it('forward({ from }) starts where it is told', () => {
    const { ticker, controller } = setup();
    controller.forward({ from: 0.5 });
    ticker.tick(0);
    expect(controller.value).toBe(0.5);
    ticker.tick(250);
    // Half the range is left, so the run lasts 500 ms, and 250 ms of it adds half of the remaining
    // 0.5.
    expect(controller.value).toBe(0.75);
  });

  it('repeat with reverse runs back and forth; with a count it ends', () => {
    const { ticker, controller, statuses } = setup({ duration: 100 });
    controller.repeat({ reverse: true, count: 3 });
    ticker.tick(50);
    expect(controller.value).toBe(0.5);
    // The total is now 150 ms, halfway through the second pass, which runs backwards: the value is
    // again 0.5 and only the status tells the passes apart.
    ticker.tick(100);
    expect(controller.value).toBe(0.5);
    expect(controller.status).toBe('reverse');
    ticker.tick(100);
    expect(controller.value).toBe(0.5);
    expect(controller.status).toBe('forward');
    // At 350 ms the run is past its end of 3 × 100 ms. An odd number of passes finishes at the
    // upper end, so the late frame still gives exactly 1.
    ticker.tick(100);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward', 'reverse', 'forward', 'completed']);
  });

  it('a status listener may start the next run, which begins at its own time zero', () => {
    // The pulse of the coach-mark light: forward, then back, then forward again.
    const { ticker, controller } = setup({ duration: 500 });
    controller.addStatusListener((s) => {
      if (s === 'completed') controller.reverse();
    });
    controller.forward();
    // The listener calls reverse() from inside this tick, so the status is already 'reverse' when
    // the tick returns.
    ticker.tick(500);
    expect(controller.status).toBe('reverse');
    ticker.tick(250);
    expect(controller.value).toBe(0.5);
  });

  it('stops ticking and refuses to run after dispose', () => {
    const { ticker, controller, notifications } = setup();
    controller.forward();
    ticker.tick(100);
    const before = notifications();
    controller.dispose();
    ticker.tick(100);
    expect(notifications()).toBe(before);
    expect(ticker.isActive).toBe(false);
    expect(ticker.isDisposed).toBe(true);
    expect(() => controller.forward()).toThrow(/after dispose/);
    // With no run left, stop() returns before it touches anything, so cleanup code may call it
    // late.
    expect(() => controller.stop()).not.toThrow();
  });

  it('needs a duration to run without one', () => {
    const controller = new AnimationController({ vsync: new FakeTicker() });
    expect(() => controller.forward()).toThrow(/duration/);
    // The duration is read when a run starts, so setting it after construction is enough.
    controller.duration = 1500;
    expect(() => controller.forward()).not.toThrow();
  });

  it.each([[Number.NaN], [-200]])('treats a duration of %s as a jump, never an endless run', (ms) => {
    const controller = new AnimationController({ vsync: new FakeTicker() });
    controller.duration = ms;
    // Both lengths are turned into 0, and a run of length 0 completes before forward() returns.
    expect(controller.forward().isCompleted).toBe(true);
    expect(controller.value).toBe(1);
  });

  it('takes its ticker from the default provider when given none', () => {
    const frames = new FakeTickerProvider();
    setDefaultTickerProvider(frames);
    const a = new AnimationController({ duration: 100 });
    const b = new AnimationController({ duration: 200 });
    a.forward();
    b.forward();
    frames.tick(100);
    expect([a.value, b.value]).toEqual([1, 0.5]);
    // The first controller is done at 100 ms and has stopped its ticker; the second is only
    // halfway through its 200 ms.
    expect(frames.activeCount).toBe(1);
    frames.pump(1000);
    expect(b.status).toBe('completed');
  });
});

describe('derived animations', () => {
  it('CurvedAnimation follows the parent through the curve, and its reverse curve on the way back', () => {
    const { ticker, controller } = setup();
    const curved = new CurvedAnimation(controller, Curves.easeIn, Curves.easeOut);
    controller.forward();
    ticker.tick(300);
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.3), 12);
    ticker.tick(700);
    controller.reverse();
    ticker.tick(300);
    // Going back, the controller stands at 0.7 after 300 ms, and the reverse curve is applied to
    // that value, not to the elapsed share of 0.3.
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.7), 12);
  });

  it('an interval of the controller drives a late part of the run', () => {
    const { ticker, controller } = setup({ duration: 1500 });
    const elements = new CurvedAnimation(controller, new Interval(0.85, 1.0, Curves.decelerate));
    controller.forward();
    // 1275 of 1500 ms is 0.85, exactly where the interval begins, so the derived value has not
    // moved yet.
    ticker.tick(1275);
    expect(elements.value).toBe(0);
    ticker.tick(225);
    expect(elements.value).toBe(1);
  });

  it('ReverseAnimation mirrors value and status', () => {
    const { ticker, controller } = setup();
    const reversed = new ReverseAnimation(controller);
    const seen: AnimationStatus[] = [];
    reversed.addStatusListener((s) => seen.push(s));
    controller.forward();
    ticker.tick(250);
    expect(reversed.value).toBe(0.75);
    ticker.tick(750);
    // The parent's 'forward' and 'completed' arrive swapped for their opposites, in the same
    // order.
    expect(seen).toEqual(['reverse', 'dismissed']);
  });
});
