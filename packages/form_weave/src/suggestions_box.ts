import { clock as processClock, type Clock, type TimerHandle } from 'toolkit/clock';

/** The window as the field sees it, in CSS pixels. */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  /** The part of the window's bottom that the on-screen keyboard covers. */
  readonly viewInsetBottom: number;
  /** The unsafe strip at the bottom (home indicator); the keyboard covers it when shown. */
  readonly paddingBottom: number;
}

/** The field's rendered size and its top edge in window coordinates. */
export interface FieldGeometry {
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

export const DEFAULT_VERTICAL_OFFSET = 5;
const INITIAL_MAX_HEIGHT = 300;
const INITIAL_FIELD_SIZE = 100;

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * Room for the box between the field's bottom edge and whatever covers the window's bottom
 * (the keyboard, else the unsafe strip), less the gap above and below the box.
 */
export function calculateMaxHeight(field: FieldGeometry, metrics: WindowMetrics, verticalOffset = DEFAULT_VERTICAL_OFFSET): number {
  const keyboard = Math.max(0, finite(metrics.viewInsetBottom));
  const unsafeBottom = keyboard === 0 ? Math.max(0, finite(metrics.paddingBottom)) : 0;
  const height =
    finite(metrics.height) - keyboard - unsafeBottom - finite(field.height) - finite(field.top) - 2 * finite(verticalOffset);
  return height > 0 ? height : 0;
}

export interface Point {
  readonly left: number;
  readonly top: number;
}

/**
 * Where the box goes inside its positioned container: under the field's bottom edge, `offset`
 * pixels lower, the left edges aligned (plus the decoration's horizontal offset).
 */
export function boxPosition(
  field: { readonly left: number; readonly top: number; readonly height: number },
  container: Point,
  verticalOffset = DEFAULT_VERTICAL_OFFSET,
  horizontalOffset = 0,
): Point {
  return {
    left: finite(field.left) - finite(container.left) + finite(horizontalOffset),
    top: finite(field.top) - finite(container.top) + finite(field.height) + finite(verticalOffset),
  };
}

export function sameMetrics(a: WindowMetrics | null, b: WindowMetrics | null): boolean {
  if (a === null || b === null) return a === b;
  return a.width === b.width && a.height === b.height && a.viewInsetBottom === b.viewInsetBottom && a.paddingBottom === b.paddingBottom;
}

/** What the box needs from the field and the screen around it. */
export interface SuggestionsBoxHost {
  /** The field's geometry now, or null when it is not laid out. */
  measureField(): FieldGeometry | null;
  readMetrics(): WindowMetrics;
  /** Puts the box's layer on screen / takes it away. */
  insert(): void;
  remove(): void;
}

export interface SuggestionsBoxOptions {
  readonly verticalOffset?: number;
  readonly clock?: Clock;
}

// Window metrics settle over the keyboard's animation; they are sampled at this pace for a while.
export const METRICS_POLL_MS = 170;
export const METRICS_WAIT_LIMIT_MS = 1000;

/**
 * The floating box under one type-ahead field: whether it is open, how much room it has, and
 * the field size it was last fitted to. The box always opens downwards.
 */
export class SuggestionsBox {
  readonly direction = 'down' as const;
  readonly verticalOffset: number;
  readonly #host: SuggestionsBoxHost;
  readonly #clock: Clock;
  readonly #listeners = new Set<() => void>();

  #hasEntry = false;
  #isOpened = false;
  #mounted = true;
  #maxHeight = INITIAL_MAX_HEIGHT;
  #fieldWidth = INITIAL_FIELD_SIZE;
  #fieldHeight = INITIAL_FIELD_SIZE;
  #version = 0;
  #openCount = 0;
  /** Metrics the current size was computed with. */
  #metrics: WindowMetrics | null = null;
  #waitToken = 0;

  constructor(host: SuggestionsBoxHost, options: SuggestionsBoxOptions = {}) {
    this.#host = host;
    this.verticalOffset = options.verticalOffset ?? DEFAULT_VERTICAL_OFFSET;
    this.#clock = options.clock ?? processClock;
  }

  get isOpened(): boolean {
    return this.#isOpened;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get hasEntry(): boolean {
    return this.#hasEntry;
  }

  /** How many times the box has opened: each opening shows a fresh list. */
  get openCount(): number {
    return this.#openCount;
  }

  get maxHeight(): number {
    return this.#maxHeight;
  }

  get fieldWidth(): number {
    return this.#fieldWidth;
  }

  get fieldHeight(): number {
    return this.#fieldHeight;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  /** The field's first frame: from now on the box can be put on screen. */
  initEntry(): void {
    if (!this.#mounted) return;
    this.#hasEntry = true;
  }

  open(): void {
    if (this.#isOpened || !this.#hasEntry || !this.#mounted) return;
    this.#host.insert();
    this.#isOpened = true;
    this.#openCount++;
    this.#changed();
  }

  close(): void {
    if (!this.#isOpened) return;
    this.#host.remove();
    this.#isOpened = false;
    this.#changed();
  }

  /** Fits the box to the field's current size and the room left under it. */
  resize(): void {
    if (!this.#mounted) return;
    const field = this.#host.measureField();
    const metrics = this.#host.readMetrics();
    this.#metrics = metrics;
    if (field !== null) {
      this.#fieldWidth = Math.max(0, finite(field.width));
      this.#fieldHeight = Math.max(0, finite(field.height));
      this.#maxHeight = calculateMaxHeight(field, metrics, this.verticalOffset);
    }
    this.#changed();
  }

  /**
   * The window reported a metrics change (keyboard, rotation). The browser reports it as it
   * happens, and the keyboard's animation may still be moving things, so the metrics are
   * compared with the ones the box was last fitted to, now and a few times more while they settle.
   */
  async onChangeMetrics(): Promise<void> {
    if (await this.waitChangeMetrics()) this.resize();
  }

  /** True once the metrics differ from those of the last fit; false when they stay or the field goes. */
  async waitChangeMetrics(): Promise<boolean> {
    if (!this.#mounted) return false;
    // A newer report takes over; an older wait then ends without resizing twice.
    const token = ++this.#waitToken;
    const baseline = this.#metrics;
    let waited = 0;
    for (;;) {
      if (!this.#mounted || token !== this.#waitToken) return false;
      if (!sameMetrics(baseline, this.#host.readMetrics())) return true;
      if (waited >= METRICS_WAIT_LIMIT_MS) return false;
      await new Promise<void>((resolve) => this.#clock.setTimeout(resolve, METRICS_POLL_MS));
      waited += METRICS_POLL_MS;
    }
  }

  /** The field goes away: close first, then ignore every late resize and wait. */
  dispose(): void {
    this.close();
    this.#mounted = false;
    this.#waitToken++;
    this.#listeners.clear();
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const SCROLL_REFRESH_MS = 500;
// Browsers without a scroll-end event: a scroll counts as ended after this long without events.
export const SCROLL_IDLE_MS = 150;

/**
 * Keeps the box's size fresh while a scroll area around the field scrolls: every 500 ms while
 * scrolling, and once when it ends. (Its position follows every scroll event on its own.)
 */
export class ScrollResizeScheduler {
  #scrolling = false;
  #refresh: TimerHandle | null = null;
  #idle: TimerHandle | null = null;
  #disposed = false;

  constructor(
    private readonly resize: () => void,
    private readonly clock: Clock = processClock,
  ) {}

  get isScrolling(): boolean {
    return this.#scrolling;
  }

  /** Any scroll event of an area around the field. */
  onScroll(): void {
    if (this.#disposed) return;
    this.clock.clearTimeout(this.#idle);
    this.#idle = this.clock.setTimeout(() => this.onScrollEnd(), SCROLL_IDLE_MS);
    if (this.#scrolling) return;
    this.#scrolling = true;
    this.clock.clearInterval(this.#refresh);
    this.#refresh = this.clock.setInterval(() => this.resize(), SCROLL_REFRESH_MS);
  }

  onScrollEnd(): void {
    if (this.#disposed) return;
    this.clock.clearTimeout(this.#idle);
    this.#idle = null;
    if (!this.#scrolling) return;
    this.#scrolling = false;
    this.clock.clearInterval(this.#refresh);
    this.#refresh = null;
    this.resize();
  }

  dispose(): void {
    this.#disposed = true;
    this.clock.clearTimeout(this.#idle);
    this.clock.clearInterval(this.#refresh);
    this.#idle = this.#refresh = null;
  }
}
