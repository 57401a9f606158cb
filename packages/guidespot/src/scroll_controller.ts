import { AnimationController } from 'toolkit/animation/animation_controller';
import type { Curve } from 'toolkit/animation/curves';
import type { TickerProvider } from 'toolkit/animation/ticker';
import type { PageScrollController } from './placement';

/** What the controller needs of a scrolling element (a real one, or a stand-in in tests). */
export interface ScrollableElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * A page scroll controller over a DOM scroller: attach the element through `ref`, and the
 * coach mark can read the offset and animate it on display frames.
 */
export class DomScrollController implements PageScrollController {
  #element: ScrollableElement | null = null;
  #animation: AnimationController | null = null;

  constructor(private readonly vsync?: TickerProvider) {}

  /** A callback ref for the scrolling element. */
  readonly ref = (element: ScrollableElement | null): void => {
    if (element === null) this.#stop();
    this.#element = element;
  };

  get element(): ScrollableElement | null {
    return this.#element;
  }

  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.#element;
    return el === null ? 0 : Math.max(0, el.scrollHeight - el.clientHeight);
  }

  jumpTo(offset: number): void {
    this.#stop();
    if (this.#element) this.#element.scrollTop = this.#clamp(offset);
  }

  /** Resolves when the scroll has arrived (or at once, without an element). */
  animateTo(offset: number, { duration, curve }: { duration: number; curve: Curve }): Promise<void> {
    const el = this.#element;
    this.#stop();
    if (el === null) return Promise.resolve();
    const from = el.scrollTop;
    const to = this.#clamp(offset);
    if (!(duration > 0) || from === to) {
      el.scrollTop = to;
      return Promise.resolve();
    }
    const animation = new AnimationController({ duration, vsync: this.vsync });
    this.#animation = animation;
    animation.addListener(() => {
      el.scrollTop = from + (to - from) * curve.transform(animation.value);
    });
    return Promise.resolve(animation.forward()).finally(() => {
      if (this.#animation === animation) this.#stop();
    });
  }

  dispose(): void {
    this.#stop();
    this.#element = null;
  }

  #clamp(offset: number): number {
    return Math.min(this.maxScrollExtent, Math.max(0, Number.isFinite(offset) ? offset : 0));
  }

  #stop(): void {
    this.#animation?.dispose();
    this.#animation = null;
  }
}
