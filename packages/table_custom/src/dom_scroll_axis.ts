import { clock as processClock, type Clock, type TimerHandle } from 'toolkit/clock';
import { defaultTickerProvider, type Ticker, type TickerProvider } from 'toolkit/animation/ticker';
import { FrictionSimulation, scrollFlingDrag } from './fling';
import { ScrollActivity } from './scroll_activity';
import type { ScrollNotification, SyncedScrollable } from './sync_scroll_controller';

export type ScrollAxis = 'x' | 'y';

/** The identifiers of a touch event's list (a touch without one counts as finger 0). */
function touchIds(event: Event, list: 'touches' | 'changedTouches'): number[] {
  const touches = (event as TouchEvent)[list] as ArrayLike<{ identifier?: number }> | undefined;
  return Array.from(touches ?? [], (touch) => touch.identifier ?? 0);
}

/** With no scroll event for this long and nothing holding the view, scrolling has ended. */
const QUIET_MS = 200;

export interface DomScrollAxisOptions {
  clock?: Clock;
  tickerProvider?: TickerProvider;
}

/**
 * One direction of a DOM scroll view as a scroll position: it reports its scrolls as
 * start / update / end notifications, jumps without echoing, and glides after a mouse flick.
 */
export class DomScrollAxis implements SyncedScrollable {
  private readonly activity: ScrollActivity;
  private readonly clock: Clock;
  private readonly tickerProvider: TickerProvider;
  private quietTimer: TimerHandle | null = null;
  private touching = false;
  private readonly fingers = new Set<number>();
  private glide: { ticker: Ticker; sim: FrictionSimulation } | null = null;
  private restoreOverflow: (() => void) | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly axis: ScrollAxis,
    onNotification: (notification: ScrollNotification, sender: DomScrollAxis) => void,
    options: DomScrollAxisOptions = {},
  ) {
    this.clock = options.clock ?? processClock;
    this.tickerProvider = options.tickerProvider ?? defaultTickerProvider();
    this.activity = new ScrollActivity((n) => onNotification(n, this), this.offset);

    this.listen('scroll', () => {
      this.activity.scrolled(this.offset);
      this.armQuietTimer();
    });
    this.listen('scrollend', () => this.activity.settled());
    this.listen('wheel', () => {
      this.cancelGlide();
      this.activity.wheel();
    });
    // The fingers on this view, by identifier. A finger's end is heard on the document as well,
    // and every touch on the page names the fingers still down: an end that never reached this
    // view (a second finger still down elsewhere, a touched node gone from the page) does not
    // leave the view held, which would keep its scroll from ever ending.
    this.listen('touchstart', (event) => {
      this.cancelGlide();
      const changed = touchIds(event, 'changedTouches');
      for (const id of changed.length > 0 ? changed : touchIds(event, 'touches')) this.fingers.add(id);
      this.holdWhileTouched();
    });
    const document = element.ownerDocument;
    if (document) {
      const onTouch = (event: Event) => {
        const e = event as TouchEvent;
        if (e.type !== 'touchstart') for (const id of touchIds(e, 'changedTouches')) this.fingers.delete(id);
        const down = new Set(touchIds(e, 'touches'));
        for (const id of [...this.fingers]) if (!down.has(id)) this.fingers.delete(id);
        this.holdWhileTouched();
      };
      for (const type of ['touchstart', 'touchend', 'touchcancel']) {
        document.addEventListener(type, onTouch, { capture: true, passive: true });
        this.cleanups.push(() => document.removeEventListener(type, onTouch, { capture: true }));
      }
    }
  }

  /** Holds the view while a finger is on it; lets go (and waits for the motion to end) when none is. */
  private holdWhileTouched(): void {
    const touched = this.fingers.size > 0;
    if (touched === this.touching) return;
    this.touching = touched;
    if (touched) this.activity.beginInput();
    else {
      this.activity.endInput();
      this.armQuietTimer();
    }
  }

  private listen(type: string, handler: (event: Event) => void): void {
    this.element.addEventListener(type, handler, { passive: true });
    this.cleanups.push(() => this.element.removeEventListener(type, handler));
  }

  get offset(): number {
    return this.axis === 'x' ? this.element.scrollLeft : this.element.scrollTop;
  }

  get maxOffset(): number {
    const e = this.element;
    return Math.max(0, this.axis === 'x' ? e.scrollWidth - e.clientWidth : e.scrollHeight - e.clientHeight);
  }

  get scrolling(): boolean {
    return this.activity.scrolling;
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(offset, 0), this.maxOffset);
  }

  private write(offset: number): void {
    if (this.axis === 'x') this.element.scrollLeft = offset;
    else this.element.scrollTop = offset;
  }

  jumpTo(offset: number): void {
    if (!Number.isFinite(offset)) return;
    const target = this.clamp(offset);
    if (target === this.offset) return;
    this.activity.expectJump(target);
    this.write(target);
  }

  /** Moves by a drag of the user's (reported as the user's scroll). */
  scrollBy(delta: number): void {
    if (Number.isFinite(delta)) this.write(this.clamp(this.offset + delta));
  }

  beginInput(): void {
    this.activity.beginInput();
  }

  endInput(): void {
    this.activity.endInput();
    this.armQuietTimer();
  }

  /** Glides on from a mouse flick of `velocity` px/s along the offset. */
  fling(velocity: number): void {
    this.cancelGlide();
    if (!Number.isFinite(velocity) || velocity === 0) return;
    const sim = new FrictionSimulation(scrollFlingDrag, this.offset, velocity);
    const ticker = this.tickerProvider.createTicker();
    this.glide = { ticker, sim };
    this.activity.beginInput();
    ticker.start((elapsedMs) => {
      const t = elapsedMs / 1000;
      const wanted = sim.x(t);
      const next = this.clamp(wanted);
      this.write(next);
      if (sim.isDone(t) || next !== wanted) this.cancelGlide();
    });
  }

  get gliding(): boolean {
    return this.glide !== null;
  }

  private cancelGlide(): void {
    const glide = this.glide;
    if (!glide) return;
    this.glide = null;
    glide.ticker.dispose();
    this.activity.endInput();
    this.armQuietTimer();
  }

  stopMotion(): void {
    if (this.glide) {
      this.cancelGlide();
      return;
    }
    if (!this.activity.scrolling || this.touching || this.restoreOverflow) return;
    // A touch fling runs inside the browser; taking the overflow away for a frame ends it.
    const style = this.element.style;
    const property = this.axis === 'x' ? 'overflowX' : 'overflowY';
    const before = style[property];
    style[property] = 'hidden';
    const restore = () => {
      style[property] = before;
      this.restoreOverflow = null;
    };
    this.restoreOverflow = restore;
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
    if (raf) raf(restore);
    else this.clock.setTimeout(restore, 16);
  }

  private armQuietTimer(): void {
    this.clock.clearTimeout(this.quietTimer);
    this.quietTimer = this.clock.setTimeout(() => {
      this.quietTimer = null;
      this.activity.settled();
    }, QUIET_MS);
  }

  dispose(): void {
    this.cancelGlide();
    this.clock.clearTimeout(this.quietTimer);
    this.restoreOverflow?.();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
