import { ChangeNotifier } from 'toolkit/listenable';

export interface PageControllerOptions {
  initialPage?: number;
  /** Whether the page view keeps the page it shows across rebuilds (always, here). */
  keepPage?: boolean;
  /** Share of the viewport one page fills. */
  viewportFraction?: number;
}

/** Which page a page view shows; jumps are immediate (there is no swiping between tabs). */
export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private current: number;

  constructor({ initialPage = 0, keepPage = true, viewportFraction = 1 }: PageControllerOptions = {}) {
    super();
    this.initialPage = Math.max(0, Math.trunc(initialPage));
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
    this.current = this.initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Shows `page` at once, without animation; a negative or fractional page is taken whole, from 0. */
  jumpToPage(page: number): void {
    if (this.isDisposed || !Number.isFinite(page)) return;
    this.current = Math.max(0, Math.trunc(page));
    this.notifyListeners();
  }
}
