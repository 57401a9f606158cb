/*
 * Moves a number between two bounds as a ticker delivers elapsed time. Starting a run cancels the
 * one before it, installs a simulation (a pure function from elapsed time to value) and hands out
 * a future. Each tick reads the simulation, clamps the result, ends the run if it is done, then
 * calls the value listeners and after them the status listeners. The simulation and the future are
 * set and cleared together, and a run counts as present while they are set. After dispose,
 * starting a run or setting the value throws.
 */
import { ListenerList, type VoidCallback } from '../listenable';
import { type Animation, type AnimationStatus, type AnimationStatusListener } from './animation';
import { Curves, type Curve } from './curves';
import { defaultTickerProvider, type Ticker, type TickerProvider } from './ticker';

/** Rejection of `TickerFuture.orCancel` when the run was stopped before it completed. */
export class TickerCanceled extends Error {
  override name = 'TickerCanceled';
  constructor() {
    super('The animation was stopped before it completed');
  }
}

/**
 * Not exported, so code that imports TickerFuture has no name for the method that settles it; the
 * controller below does the settling.
 */
const settle = Symbol('settle');

/**
 * What forward(), reverse() and animateTo() return. Awaiting it waits for the run to complete;
 * a run that is stopped, replaced or disposed never completes (the awaiting code simply does
 * not go on). Await `orCancel` to hear about that case: it rejects with `TickerCanceled`.
 */
export class TickerFuture implements PromiseLike<void> {
  private state: 'pending' | 'completed' | 'canceled' = 'pending';
  /**
   * Must stay declared before the promise that fills it: where class fields are defined in order,
   * a later declaration would reset it to undefined.
   */
  private resolvePrimary!: () => void;
  /**
   * Has no reject function at all. A cancelled run just leaves this promise pending, which is why
   * plain awaiting code never goes on.
   */
  private readonly primary = new Promise<void>((resolve) => {
    this.resolvePrimary = resolve;
  });
  private secondary: Promise<void> | null = null;
  private resolveSecondary: (() => void) | null = null;
  private rejectSecondary: ((e: Error) => void) | null = null;

  /**
   * For runs that end before they start, such as one of length 0. The caller gets the same type
   * and can await it as usual.
   */
  static completed(): TickerFuture {
    const f = new TickerFuture();
    f[settle]('completed');
    return f;
  }

  get isCompleted(): boolean {
    return this.state === 'completed';
  }

  get isCanceled(): boolean {
    return this.state === 'canceled';
  }

  then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.primary.then(onFulfilled, onRejected);
  }

  /**
   * Repeated reads return the same promise. It can also be read after the run has ended: the
   * executor runs at once and stores both functions, so the checks that follow can settle the new
   * promise immediately.
   */
  get orCancel(): Promise<void> {
    if (this.secondary === null) {
      // Made on demand, so that an unobserved cancellation raises no unhandled rejection.
      this.secondary = new Promise<void>((resolve, reject) => {
        this.resolveSecondary = resolve;
        this.rejectSecondary = reject;
      });
      if (this.state === 'completed') this.resolveSecondary?.();
      if (this.state === 'canceled') this.rejectSecondary?.(new TickerCanceled());
    }
    return this.secondary;
  }

  /**
   * The first call wins and later ones do nothing, so a completed run cannot turn into a cancelled
   * one.
   */
  [settle](how: 'completed' | 'canceled'): void {
    if (this.state !== 'pending') return;
    this.state = how;
    if (how === 'completed') {
      this.resolvePrimary();
      this.resolveSecondary?.();
    } else {
      this.rejectSecondary?.(new TickerCanceled());
    }
  }
}

/**
 * Times are milliseconds since the run began. A result may lie outside the controller's bounds,
 * because the controller clamps what it reads.
 */
interface Simulation {
  x(elapsedMs: number): number;
  isDone(elapsedMs: number): boolean;
  /** Repeating runs turn round; others keep their direction. */
  directionAt?(elapsedMs: number): 'forward' | 'reverse';
}

/**
 * One pass from begin to end. With begin 0.5, end 0, 200 ms and a linear curve, 100 ms gives t =
 * 0.5 and the value 0.25.
 */
class InterpolationSimulation implements Simulation {
  constructor(
    private readonly begin: number,
    private readonly end: number,
    private readonly durationMs: number,
    private readonly curve: Curve,
  ) {}

  x(elapsedMs: number): number {
    // Returns the end itself rather than a computed value, so a late frame neither overshoots nor
    // leaves a rounding error.
    if (elapsedMs >= this.durationMs) return this.end;
    const t = elapsedMs / this.durationMs;
    return this.begin + (this.end - this.begin) * this.curve.transform(t);
  }

  isDone(elapsedMs: number): boolean {
    return elapsedMs >= this.durationMs;
  }
}

/**
 * Passes of equal length between min and max. The period must be above zero, since times are
 * divided by it; repeat() returns early when it is 0.
 */
class RepeatingSimulation implements Simulation {
  /**
   * Head start in ms that stands for the part of the first pass already covered. From 0.25 in a
   * range of 0 to 1 with a period of 100 it is 25, and it counts towards the total, so two passes
   * end after 175 ms.
   */
  private readonly initialMs: number;

  constructor(
    start: number,
    private readonly min: number,
    private readonly max: number,
    private readonly reverse: boolean,
    private readonly periodMs: number,
    private readonly count: number | null,
  ) {
    const span = max - min;
    // Start where the value stands now, so that repeat() continues without a jump.
    this.initialMs = span !== 0 ? Math.min(Math.max((start - min) / span, 0), 1) * periodMs : 0;
  }

  x(elapsedMs: number): number {
    const total = elapsedMs + this.initialMs;
    if (this.count !== null && total >= this.count * this.periodMs) {
      // Back-and-forth runs with an even count finish at min, the others at max. Without this
      // branch a one-way run would wrap to min on its last frame.
      return this.reverse && this.count % 2 === 0 ? this.min : this.max;
    }
    const cycles = total / this.periodMs;
    // The fraction is the position within the pass and the whole part is its index. A total of 150
    // ms with a period of 100 gives 1.5: halfway through pass 1, which is odd and so runs
    // backwards when reverse is set.
    const t = cycles - Math.floor(cycles);
    const backwards = this.reverse && Math.floor(cycles) % 2 === 1;
    return backwards ? this.max + (this.min - this.max) * t : this.min + (this.max - this.min) * t;
  }

  isDone(elapsedMs: number): boolean {
    return this.count !== null && elapsedMs + this.initialMs >= this.count * this.periodMs;
  }

  directionAt(elapsedMs: number): 'forward' | 'reverse' {
    const cycles = Math.floor((elapsedMs + this.initialMs) / this.periodMs);
    return this.reverse && cycles % 2 === 1 ? 'reverse' : 'forward';
  }
}

export interface AnimationControllerOptions {
  /** Length of a full run from lowerBound to upperBound, in ms. */
  duration?: number;
  /** Length of a full reverse run; defaults to `duration`. */
  reverseDuration?: number;
  /**
   * Starting value, clamped to the bounds; lowerBound when absent.
   */
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Where frames come from: a ticker, or a provider to make one (default: requestAnimationFrame). */
  vsync?: Ticker | TickerProvider;
  /**
   * Added to error messages to tell controllers apart.
   */
  debugLabel?: string;
}

export interface AnimateToOptions {
  /**
   * Length of the whole run in ms, however short the distance. When absent, the run takes its
   * share of the controller's own duration.
   */
  duration?: number;
  curve?: Curve;
}

export interface RepeatOptions {
  min?: number;
  max?: number;
  /** Run back and forth instead of jumping back to `min`. */
  reverse?: boolean;
  /** Length of one pass, in ms; defaults to `duration`. */
  period?: number;
  /** Number of passes; forever when absent. */
  count?: number;
}

/**
 * Only a ticker is expected to have a start method; a provider that had one would be taken for a
 * ticker.
 */
function isTicker(v: Ticker | TickerProvider): v is Ticker {
  return typeof (v as Ticker).start === 'function';
}

/**
 * Keeps undefined apart from 0: undefined lets the caller fall back to another length or throw,
 * while 0 means a jump. NaN, Infinity and -200 all become 0.
 */
function sanitiseMs(ms: number | undefined): number | undefined {
  if (ms === undefined) return undefined;
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * A value that runs between lowerBound and upperBound (0 and 1 by default) on display frames.
 * Runs without an explicit duration take the part of `duration` that is left to go, so a
 * reverse() halfway through takes half the time.
 */
export class AnimationController implements Animation<number> {
  private durationMs: number | undefined;
  private reverseDurationMs: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly debugLabel: string | undefined;

  private current: number;
  private statusValue: AnimationStatus;
  /**
   * The status listeners were last told this one. It is compared with the current status so that a
   * repeated status is not reported twice.
   */
  private lastReportedStatus: AnimationStatus;
  /**
   * Decides which status a finished run gets: 'completed' for forward, 'dismissed' for reverse,
   * wherever the value stands.
   */
  private direction: 'forward' | 'reverse' = 'forward';
  private simulation: Simulation | null = null;
  private future: TickerFuture | null = null;
  /**
   * Made or taken from vsync on the first run and kept until dispose().
   */
  private tickerValue: Ticker | null = null;
  private readonly vsync: Ticker | TickerProvider | undefined;
  private disposed = false;
  private readonly listeners = new ListenerList<VoidCallback>();
  private readonly statusListeners = new ListenerList<AnimationStatusListener>();

  constructor(options: AnimationControllerOptions = {}) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    // Written as a negated comparison so that a NaN bound is refused too. Equal bounds are
    // allowed.
    if (!(this.upperBound >= this.lowerBound)) throw new Error('AnimationController: upperBound must not be below lowerBound');
    this.durationMs = sanitiseMs(options.duration);
    this.reverseDurationMs = sanitiseMs(options.reverseDuration);
    this.vsync = options.vsync;
    this.debugLabel = options.debugLabel;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.statusValue = this.statusAtRest();
    // Starts out equal to the current status, so creating a controller reports nothing and the
    // first report is a real change.
    this.lastReportedStatus = this.statusValue;
  }

  /** Length of a full run in ms; a negative or non-numeric length counts as 0 (a jump). */
  get duration(): number | undefined {
    return this.durationMs;
  }

  set duration(ms: number | undefined) {
    this.durationMs = sanitiseMs(ms);
  }

  get reverseDuration(): number | undefined {
    return this.reverseDurationMs;
  }

  set reverseDuration(ms: number | undefined) {
    this.reverseDurationMs = sanitiseMs(ms);
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `v` (clamped): stops any run, notifies value and status listeners. */
  set value(v: number) {
    this.assertAlive('value =');
    // Comes first so that the old run cannot overwrite the new value; its future is cancelled.
    this.stop();
    this.setValueInternal(v);
    this.listeners.call();
    this.checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get isAnimating(): boolean {
    return this.tickerValue?.isActive ?? false;
  }

  get isCompleted(): boolean {
    return this.statusValue === 'completed';
  }

  get isDismissed(): boolean {
    return this.statusValue === 'dismissed';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: VoidCallback): void {
    // Ignored after dispose(), which has emptied the lists for good.
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.remove(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    if (!this.disposed) this.statusListeners.add(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.remove(listener);
  }

  forward(options: { from?: number } = {}): TickerFuture {
    this.assertAlive('forward');
    // Set before the jump to `from`, because a value between the bounds takes its status from the
    // direction. The jump goes through the setter, so it cancels the current run and notifies
    // listeners before the new run starts.
    this.direction = 'forward';
    if (options.from !== undefined) this.value = options.from;
    return this.animateToInternal(this.upperBound);
  }

  reverse(options: { from?: number } = {}): TickerFuture {
    this.assertAlive('reverse');
    this.direction = 'reverse';
    if (options.from !== undefined) this.value = options.from;
    return this.animateToInternal(this.lowerBound);
  }

  animateTo(target: number, options: AnimateToOptions = {}): TickerFuture {
    this.assertAlive('animateTo');
    // The direction is forward even when the target lies below the current value, so a run to 0.5
    // ends as 'completed'.
    this.direction = 'forward';
    return this.animateToInternal(target, sanitiseMs(options.duration), options.curve);
  }

  animateBack(target: number, options: AnimateToOptions = {}): TickerFuture {
    this.assertAlive('animateBack');
    // Counterpart of animateTo: the run reports 'reverse' and ends as 'dismissed', even if the
    // target is not lowerBound. It also uses the reverse duration when no length is given.
    this.direction = 'reverse';
    return this.animateToInternal(target, sanitiseMs(options.duration), options.curve);
  }

  repeat(options: RepeatOptions = {}): TickerFuture {
    this.assertAlive('repeat');
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const period = sanitiseMs(options.period) ?? this.duration;
    if (period === undefined) throw new Error('AnimationController.repeat: no period and no duration');
    // Fractions are dropped and negative counts become 0, so 2.7 means two passes; null means no
    // end.
    const count = options.count === undefined ? null : Math.max(0, Math.floor(options.count));
    // Done only after the period is known, so the error above leaves a current run going.
    this.stop();
    // Nothing to play: the old run has been stopped, and the value and status stay as they are.
    if (period === 0 || count === 0) {
      return TickerFuture.completed();
    }
    this.direction = 'forward';
    return this.startSimulation(new RepeatingSimulation(this.current, min, max, options.reverse ?? false, period, count));
  }

  /** Stops where it is. The status stays what it was; the pending future never completes. */
  stop(canceled = true): void {
    // Makes the call harmless when nothing runs, including after dispose().
    if (this.simulation === null && this.future === null) return;
    this.simulation = null;
    this.tickerValue?.stop();
    // Both fields are cleared before the future is settled, so code that resumes from it finds the
    // controller idle and may start a new run.
    const future = this.future;
    this.future = null;
    future?.[settle](canceled ? 'canceled' : 'completed');
  }

  /** Back to lowerBound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /**
   * Cancels the pending future first, then disposes the ticker that the runs have used, even one
   * passed in as vsync, so such a ticker must not be shared with code that outlives the
   * controller. The flag is set last and makes a second call do nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.tickerValue?.dispose();
    this.tickerValue = null;
    this.listeners.clear();
    this.statusListeners.clear();
    this.disposed = true;
  }

  private animateToInternal(target: number, duration?: number, curve: Curve = Curves.linear): TickerFuture {
    let simulationMs = duration;
    if (simulationMs === undefined) {
      const range = this.upperBound - this.lowerBound;
      // Share of the full range still to cover: from 0.5 to 0 in a range of 1 it is 0.5, so a full
      // length of 400 ms becomes 200. An infinite or empty range gives no usable share, and the
      // run takes the full length.
      const remaining = Number.isFinite(range) && range > 0 ? Math.abs(target - this.current) / range : 1;
      const full = this.direction === 'reverse' && this.reverseDuration !== undefined ? this.reverseDuration : this.duration;
      if (full === undefined) {
        throw new Error(`AnimationController${this.debugLabel ? ` (${this.debugLabel})` : ''}: set a duration before running it`);
      }
      // An explicit length is not scaled by distance, so the branch after this one is needed to
      // make a run to the current value complete at once.
      simulationMs = full * remaining;
    } else if (target === this.current) {
      simulationMs = 0;
    }
    // Placed after the duration check, so that a missing duration throws without cancelling the
    // current run.
    this.stop();
    if (simulationMs === 0) {
      if (this.current !== target) {
        this.current = this.clamp(target);
        this.listeners.call();
      }
      // Follows the direction rather than the value, as a run that took time would at its end.
      this.statusValue = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.checkStatusChanged();
      return TickerFuture.completed();
    }
    return this.startSimulation(new InterpolationSimulation(this.current, target, simulationMs, curve));
  }

  /**
   * Sets up the whole run before any status listener is called, so a listener may stop or replace
   * it. The local future is returned because the field may by then belong to another run. Value
   * listeners first hear of the run on its first tick.
   */
  private startSimulation(simulation: Simulation): TickerFuture {
    this.simulation = simulation;
    this.current = this.clamp(simulation.x(0));
    const future = new TickerFuture();
    this.future = future;
    this.ticker().start(this.tick);
    this.statusValue = this.direction === 'forward' ? 'forward' : 'reverse';
    this.checkStatusChanged();
    return future;
  }

  /**
   * An arrow function in a field, so it keeps `this` when the ticker calls it. A tick that arrives
   * with no run present is ignored.
   */
  private readonly tick = (elapsedMs: number): void => {
    const simulation = this.simulation;
    if (simulation === null) return;
    this.current = this.clamp(simulation.x(elapsedMs));
    if (simulation.isDone(elapsedMs)) {
      this.statusValue = this.direction === 'forward' ? 'completed' : 'dismissed';
      // Ends the run before the listeners are called. A listener that starts the next run would
      // otherwise have it stopped right here.
      this.stop(false);
    } else if (simulation.directionAt) {
      this.direction = simulation.directionAt(elapsedMs);
      this.statusValue = this.direction;
    }
    this.listeners.call();
    this.checkStatusChanged();
  };

  /**
   * The default provider is looked up on the first run, not in the constructor, so one set in
   * between is still used.
   */
  private ticker(): Ticker {
    if (this.tickerValue === null) {
      const source = this.vsync ?? defaultTickerProvider();
      this.tickerValue = isTicker(source) ? source : source.createTicker();
    }
    return this.tickerValue;
  }

  private setValueInternal(v: number): void {
    this.current = this.clamp(v);
    this.statusValue = this.statusAtRest();
  }

  /**
   * Status for a value that was set rather than run to. Between the bounds it names the last
   * direction although nothing moves; with equal bounds the first check wins and gives
   * 'dismissed'.
   */
  private statusAtRest(): AnimationStatus {
    if (this.current === this.lowerBound) return 'dismissed';
    if (this.current === this.upperBound) return 'completed';
    return this.direction === 'forward' ? 'forward' : 'reverse';
  }

  private checkStatusChanged(): void {
    const status = this.statusValue;
    if (status === this.lastReportedStatus) return;
    // Stored before the call because a listener may start another run. If 'completed' leads to
    // reverse(), the nested call compares 'reverse' with 'completed' and reports it once.
    this.lastReportedStatus = status;
    this.statusListeners.call(status);
  }

  private clamp(v: number): number {
    // NaN fails both comparisons below and would pass through unchanged.
    if (Number.isNaN(v)) return this.lowerBound;
    return v < this.lowerBound ? this.lowerBound : v > this.upperBound ? this.upperBound : v;
  }

  private assertAlive(what: string): void {
    if (this.disposed) throw new Error(`AnimationController.${what} after dispose${this.debugLabel ? ` (${this.debugLabel})` : ''}`);
  }
}
