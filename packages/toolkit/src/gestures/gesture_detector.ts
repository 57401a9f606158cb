import { clock as processClock, type Clock } from '../clock';
import { GestureArena } from './arena';
import { LongPressRecognizer } from './long_press';
import { PanRecognizer } from './pan';
import type { GestureRecognizer, RecognizerContext } from './recognizer';
import { ScaleRecognizer } from './scale';
import { TapRecognizer } from './tap';
import { defaultGestureSettings, type GestureHandlers, type GestureSettings, type PointerEventData } from './types';

export interface GestureDetectorOptions {
  /** Timers of the long press and tap-down; the process-wide clock by default. */
  clock?: Clock;
  settings?: Partial<GestureSettings>;
}

type Family = 'tap' | 'longPress' | 'pan' | 'scale';

function familiesOf(h: GestureHandlers): Family[] {
  const out: Family[] = [];
  if (h.onTap || h.onTapDown || h.onTapUp || h.onTapCancel) out.push('tap');
  if (h.onLongPress || h.onLongPressStart || h.onLongPressMoveUpdate || h.onLongPressEnd || h.onLongPressCancel) out.push('longPress');
  if (h.onPanDown || h.onPanStart || h.onPanUpdate || h.onPanEnd || h.onPanCancel) out.push('pan');
  if (h.onScaleStart || h.onScaleUpdate || h.onScaleEnd) out.push('scale');
  return out;
}

/**
 * Turns a stream of pointer events into gestures, with one recogniser per kind of handler
 * given and an arena deciding which of them owns each pointer. Pure: no DOM, time from the
 * clock; `useGestures` feeds it from an element.
 */
export class GestureDetector {
  private handlers: GestureHandlers;
  private readonly arena = new GestureArena();
  private readonly clock: Clock;
  private readonly settings: GestureSettings;
  private recognizers: GestureRecognizer[] = [];
  private families = '';
  private rebuildWhenIdle = false;
  private readonly down = new Set<number>();

  constructor(handlers: GestureHandlers, options: GestureDetectorOptions = {}) {
    this.handlers = handlers;
    this.clock = options.clock ?? processClock;
    this.settings = { ...defaultGestureSettings, ...options.settings };
    this.build();
  }

  /** New handlers; recognisers are remade only when the kinds of gesture asked for change. */
  setHandlers(handlers: GestureHandlers): void {
    this.handlers = handlers;
    if (familiesOf(handlers).join() === this.families) return;
    // Remaking recognisers mid-gesture would drop it; wait until every pointer has lifted.
    if (this.down.size === 0) this.build();
    else this.rebuildWhenIdle = true;
  }

  handle(event: PointerEventData): void {
    this.handlers.onPointerEvent?.(event);
    const pointer = event.pointerId;
    if (event.kind === 'down') {
      if (this.down.has(pointer)) return;
      for (const r of this.recognizers) if (this.down.size > 0) r.otherPointerDown(event);
      this.down.add(pointer);
      for (const r of this.recognizers) r.addPointer(event);
      this.arena.close(pointer);
    } else {
      if (!this.down.has(pointer)) return;
      for (const r of this.recognizers) if (r.isTracking(pointer)) r.handleEvent(event);
      if (event.kind === 'up' || event.kind === 'cancel') {
        this.down.delete(pointer);
        this.arena.sweep(pointer);
      }
    }
    this.arena.flush();
    if (this.rebuildWhenIdle && this.down.size === 0) {
      this.rebuildWhenIdle = false;
      this.build();
    }
  }

  /** Cancels whatever is in progress (the element went away, the page lost focus). */
  cancelAll(timeMs = this.clock.nowMs()): void {
    for (const pointer of [...this.down]) this.handle({ pointerId: pointer, x: 0, y: 0, timeMs, kind: 'cancel' });
  }

  dispose(): void {
    for (const r of this.recognizers) r.dispose();
    this.recognizers = [];
    this.down.clear();
  }

  private build(): void {
    this.rebuildWhenIdle = false;
    for (const r of this.recognizers) r.dispose();
    const families = familiesOf(this.handlers);
    this.families = families.join();
    const ctx: RecognizerContext = {
      arena: this.arena,
      clock: this.clock,
      settings: this.settings,
      handlers: () => this.handlers,
      yieldsToMultiTouch: families.includes('scale'),
      pointersDown: () => this.down.size,
    };
    // Order matters: an undecided pointer that lifts goes to the first of them.
    this.recognizers = families.map((f) => {
      switch (f) {
        case 'tap':
          return new TapRecognizer(ctx);
        case 'longPress':
          return new LongPressRecognizer(ctx);
        case 'pan':
          return new PanRecognizer(ctx);
        case 'scale':
          return new ScaleRecognizer(ctx);
      }
    });
  }
}
