import { DomScrollController, type ScrollableElement } from 'guidespot';

/** How close to the end (in pixels) a list asks for its next page. */
export const LOAD_MORE_DISTANCE = 1000;

/** `scrolled` is true for a scroll, false for a layout report. */
type Listener = (scrolled: boolean) => void;

/**
 * The scroll position of one list, owned by its view model. The page attaches the scrolling
 * element with `ref` and reports layout changes with `metricsChanged`; listeners hear every scroll
 * and every such report, so a list can also page when its content changes height.
 */
export class ScrollController extends DomScrollController {
  private readonly listeners = new Set<Listener>();
  private attached: (ScrollableElement & EventTarget) | null = null;
  private readonly onScroll = () => this.notify(true);

  /** A callback ref for the scrolling element. */
  readonly attach = (element: (ScrollableElement & EventTarget) | null): void => {
    if (this.attached === element) return;
    this.attached?.removeEventListener('scroll', this.onScroll);
    this.attached = element;
    this.ref(element);
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The content or the viewport changed size. */
  metricsChanged(): void {
    this.notify(false);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private notify(scrolled: boolean): void {
    for (const listener of [...this.listeners]) listener(scrolled);
  }

  override dispose(): void {
    this.attach(null);
    this.listeners.clear();
    super.dispose();
  }
}

/**
 * Whether a list should ask for its next page. After a scroll: it is within
 * `LOAD_MORE_DISTANCE` of its end (at the very end too, where a fling often stops). After a
 * layout: its content does not fill the viewport, so no scroll could ever reach the end and the
 * list would stop short.
 */
export function nearListEnd(controller: ScrollController, scrolled: boolean): boolean {
  const element = controller.element;
  if (element === null || element.clientHeight <= 0) return false;
  const max = controller.maxScrollExtent;
  if (max <= 0) return true;
  return scrolled && max - controller.offset <= LOAD_MORE_DISTANCE;
}
