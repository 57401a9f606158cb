import { ChangeNotifier } from 'toolkit/listenable';

/** The scrollable element a controller drives: the few DOM members it needs. */
export interface ScrollableElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo?(options: { top: number; behavior?: 'auto' | 'smooth' }): void;
  addEventListener(type: 'scroll', listener: () => void, options?: { passive?: boolean }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * Reads and moves the offset of the vertical scroll view it is attached to, and tells its
 * listeners each time that offset changes. A screen keeps one and hands it to its grid.
 */
export class ScrollController extends ChangeNotifier {
  private element: ScrollableElement | null = null;
  private readonly onScroll = () => this.notifyListeners();

  constructor(private readonly initialScrollOffset = 0) {
    super();
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Pixels scrolled from the top; the initial offset before a view is attached. */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.initialScrollOffset;
  }

  get maxScrollExtent(): number {
    return this.element ? Math.max(0, this.element.scrollHeight - this.element.clientHeight) : 0;
  }

  get viewportDimension(): number {
    return this.element?.clientHeight ?? 0;
  }

  jumpTo(offset: number): void {
    if (!this.element || !Number.isFinite(offset)) return;
    this.element.scrollTop = Math.max(0, offset);
  }

  /** Scrolls smoothly where the platform can; resolves at once (the browser owns the motion). */
  animateTo(offset: number): Promise<void> {
    if (!this.element || !Number.isFinite(offset)) return Promise.resolve();
    const top = Math.max(0, offset);
    if (this.element.scrollTo) this.element.scrollTo({ top, behavior: 'smooth' });
    else this.element.scrollTop = top;
    return Promise.resolve();
  }

  attach(element: ScrollableElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    if (this.initialScrollOffset > 0) element.scrollTop = this.initialScrollOffset;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(element?: ScrollableElement): void {
    if (this.element === null || (element !== undefined && element !== this.element)) return;
    this.element.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
