import { clock, type TimerHandle } from 'toolkit/clock';

/**
 * How long after its pointer is lifted a gesture's click may still arrive: a touch's click is
 * sent once the platform has confirmed the tap, after the touch has ended.
 */
const TRAILING_CLICK_MS = 400;
/** A press held longer than this is not waited for: the guard lets go of the page. */
const LONGEST_PRESS_MS = 10_000;

/** The events of a gesture that are taken from the page once the coach mark is gone. */
const SWALLOWED = ['pointerup', 'pointercancel', 'mouseup', 'touchend', 'click'] as const;

/**
 * Keeps the gestures that start on the coach mark on it. The walk may end (and the layer go away)
 * between a finger's touch and its click; without the guard the rest of that tap falls on the
 * control that was under the layer and opens it. The layer reports its pointers; when it leaves
 * with a gesture under way, `release` takes that gesture's remaining events from the page.
 */
export class GestureGuard {
  readonly #pressed = new Set<number>();
  /** A pointer went down on the layer and its click has not come yet. */
  #clickDue = false;
  #lastUpMs = Number.NEGATIVE_INFINITY;

  down(pointerId: number): void {
    this.#pressed.add(pointerId);
    this.#clickDue = true;
  }

  up(pointerId: number): void {
    if (!this.#pressed.delete(pointerId)) return;
    this.#lastUpMs = clock.nowMs();
  }

  clicked(): void {
    this.#clickDue = false;
  }

  /** A gesture that began on the layer is not over: a press is held or its click may still come. */
  get gestureUnderWay(): boolean {
    return this.#pressed.size > 0 || (this.#clickDue && clock.nowMs() - this.#lastUpMs <= TRAILING_CLICK_MS);
  }

  /**
   * The layer is leaving: when a gesture of its own is under way, the window swallows that
   * gesture's lifting and click (and nothing after them). Returns the function that lets go early.
   */
  release(target: EventTarget): () => void {
    if (!this.gestureUnderWay) return () => {};
    const pressed = new Set(this.#pressed);
    let timer: TimerHandle | null = null;
    const letGo = () => {
      for (const type of SWALLOWED) target.removeEventListener(type, swallow, true);
      clock.clearTimeout(timer);
      timer = null;
    };
    const waitForClick = (ms: number) => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(letGo, ms);
    };
    const swallow = (event: Event) => {
      const pointerId = (event as PointerEvent).pointerId;
      if ((event.type === 'pointerup' || event.type === 'pointercancel') && pointerId !== undefined) {
        if (!pressed.delete(pointerId)) return;
        if (pressed.size === 0) waitForClick(TRAILING_CLICK_MS);
      }
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
      if (event.type === 'click') letGo();
    };
    for (const type of SWALLOWED) target.addEventListener(type, swallow, true);
    waitForClick(pressed.size > 0 ? LONGEST_PRESS_MS : TRAILING_CLICK_MS);
    return letGo;
  }
}
