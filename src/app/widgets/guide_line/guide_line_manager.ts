import { GuideLineCore } from './guide_line_core';
import { isRequestLive, type GuideLineModelInput } from './guide_line_model';
import {
  ContactsPageGuideLine,
  DashBoardPageGuideLine,
  InvoicesDetailPageGuideLine,
  InvoicesPageGuideLine,
  LoginPageGuideLine,
  PosOrderDetailPagePageGuideLine,
  SaleDetailFloatButtonGuideLine,
  SaleDetailPagePageGuideLine,
  SalePagePageGuideLine,
  SettingPageGuideLine,
} from './guide_lines';

const ASKED_KEPT = 50;

/**
 * The one guided-tour desk. Screens hand it their request when ready; the route observer and the
 * home screen's tabs tell it which page is in front (`get`). A request is shown only while its
 * page is the one in front and still on screen, and always with its own page's tour, so a page is
 * recorded as toured only when that tour ran.
 */
export class GuideLineManager {
  private static _instance: GuideLineManager | undefined;

  /** Route names asked for, newest last (a short trail for diagnostics). */
  readonly asked: string[] = [];
  /** The tour of the page named last by `get`; a bare one at first. */
  currentGuideLine: GuideLineCore = new GuideLineCore();
  /** Requests that may still be shown, oldest first; at most one per page. */
  readonly queue: GuideLineModelInput[] = [];
  /** The page named last by `get`; null until the first page change. */
  visiblePage: string | null = null;

  readonly invoicesPageGuideLine = new InvoicesPageGuideLine();
  readonly settingPageGuideLine = new SettingPageGuideLine();
  readonly invoicesDetailPageGuideLine = new InvoicesDetailPageGuideLine();
  readonly contactsPageGuideLine = new ContactsPageGuideLine();
  readonly loginPageGuideLine = new LoginPageGuideLine();
  readonly dashBoardPageGuideLine = new DashBoardPageGuideLine();
  readonly salePagePageGuideLine = new SalePagePageGuideLine();
  readonly saleDetailPagePageGuideLine = new SaleDetailPagePageGuideLine();
  readonly posOrderDetailPagePageGuideLine = new PosOrderDetailPagePageGuideLine();
  /** Shown by the sale order screen itself; the manager never picks it. */
  readonly saleDetailFloatButtonGuideLine = new SaleDetailFloatButtonGuideLine();

  readonly #byPage!: ReadonlyMap<string, GuideLineCore>;

  /** Always the one instance. */
  constructor() {
    if (GuideLineManager._instance) return GuideLineManager._instance;
    this.#byPage = new Map(
      [
        this.invoicesPageGuideLine,
        this.settingPageGuideLine,
        this.invoicesDetailPageGuideLine,
        this.contactsPageGuideLine,
        this.loginPageGuideLine,
        this.dashBoardPageGuideLine,
        this.salePagePageGuideLine,
        this.saleDetailPagePageGuideLine,
        this.posOrderDetailPagePageGuideLine,
      ].map((tour) => [tour.pageName, tour]),
    );
    GuideLineManager._instance = this;
  }

  static instance(): GuideLineManager {
    return GuideLineManager._instance ?? new GuideLineManager();
  }

  /** The tour of a page name, or null for pages without one ("/PurchasePage", "/"). */
  tourFor(pageName: string): GuideLineCore | null {
    return this.#byPage.get(pageName) ?? null;
  }

  /** A screen is ready for its tour. Shown now if its page is in front, else kept for `get`. */
  show(request: GuideLineModelInput): void {
    this.#prune((queued) => queued.namePage !== request.namePage);
    this.queue.push(request);
    if (this.isVisible(request)) void this.#run(request);
  }

  /** A page came to the front (a route change or a tab tap): shows its waiting request. */
  get(routeName: string): void {
    this.asked.push(routeName);
    if (this.asked.length > ASKED_KEPT) this.asked.shift();
    this.visiblePage = routeName;
    this.currentGuideLine = this.tourFor(routeName) ?? this.currentGuideLine;
    this.#prune();
    const request = [...this.queue].reverse().find((queued) => queued.namePage === routeName);
    if (request !== undefined) void this.#run(request);
  }

  /**
   * Whether a request belongs to the page in front and is still on screen. The page in front is
   * named by its tour name or by its route's name (a first screen's route is "/", whatever it shows).
   */
  isVisible(request: GuideLineModelInput): boolean {
    const front = this.visiblePage;
    const named = front === null || front === request.namePage || front === request.context.route?.settings.name;
    return named && isRequestLive(request);
  }

  async #run(request: GuideLineModelInput): Promise<void> {
    const tour = this.tourFor(request.namePage);
    if (tour === null) return;
    // The request stays queued: a tour cut short by another page's runs again when its page is back.
    await tour.showGuideLine(request, () => this.isVisible(request));
  }

  /** Drops requests whose view is gone, and those `keep` rejects. */
  #prune(keep: (request: GuideLineModelInput) => boolean = () => true): void {
    const kept = this.queue.filter((request) => keep(request) && (!request.isMounted || request.isMounted()) && (request.context.route?.isActive ?? true));
    this.queue.splice(0, this.queue.length, ...kept);
  }

  /** Tests start from a fresh desk. */
  static resetForTesting(): void {
    GuideLineManager._instance?.queue.splice(0);
    GuideLineManager._instance = undefined;
    GuideLineCore.lastGuidespot = null;
  }
}
