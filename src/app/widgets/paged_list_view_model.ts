import { ViewModelBase } from '../core/baseViewModel';
import { PagedList, type FirstPageOptions, type PagedListOptions } from '../helper/paged_list';
import { LOAD_MORE_DISTANCE, ScrollController } from './paging_scroll_controller';

/**
 * When a list asks for its next page: "near" within `LOAD_MORE_DISTANCE` of its end (the order
 * lists), "end" only once scrolled to its very end and not past it (the unpaid invoices, the
 * expenses, the purchases).
 */
export type NextPageTrigger = 'near' | 'end';

/** Whether a list scrolled to `pixels` of `maxScrollExtent` asks for its next page. */
export function wantsNextPage(trigger: NextPageTrigger, pixels: number, maxScrollExtent: number): boolean {
  if (maxScrollExtent <= 0) return false;
  if (trigger === 'near') return maxScrollExtent - pixels <= LOAD_MORE_DISTANCE;
  // A position a fraction of a pixel short of the end is the end: the browser rounds.
  return pixels >= maxScrollExtent - 1 && pixels <= maxScrollExtent + 0.5;
}

/**
 * A screen of one paged list of records: the first page on `onLoad` (pull-to-refresh, reload
 * requests, the tab shown again), the next pages as it scrolls, either through its own
 * `scrollController` or the positions the page reports to `onScrolled`.
 *
 * A reload that fails or comes back empty keeps the rows and the offset they were read to; answers
 * to a load that a later one superseded are dropped; nothing is signalled once disposed.
 */
export abstract class PagedListViewModel<T> extends ViewModelBase {
  readonly scrollController = new ScrollController();
  protected readonly paging: PagedList<T>;
  protected disposed = false;
  private readonly onScroll = (scrolled: boolean) => {
    if (!scrolled || this.rows.length === 0) return;
    this.onScrolled(this.scrollController.offset, this.scrollController.maxScrollExtent);
  };

  constructor(
    options: PagedListOptions<T>,
    readonly trigger: NextPageTrigger,
  ) {
    super();
    this.paging = new PagedList({ name: this.constructor.name, ...options });
    this.scrollController.addListener(this.onScroll);
  }

  get pageSize(): number {
    return this.paging.pageSize;
  }
  get rows(): readonly T[] {
    return this.paging.rows;
  }
  /** Offset of the next page. */
  get offset(): number {
    return this.paging.offset;
  }
  get isLoadMore(): boolean {
    return this.paging.isLoadingMore;
  }
  get isLoadMoreDone(): boolean {
    return this.paging.isLoadMoreDone;
  }

  /** One page from `offset`; may answer an empty list or throw on failure. */
  protected abstract fetchPage(offset: number): Promise<T[]>;

  private readonly fetch = (offset: number) => this.fetchPage(offset);

  protected signal(): void {
    if (!this.disposed) this.updateState();
  }

  /** The first page again; the rows shown stay until a non-empty answer replaces them. */
  async onLoad(): Promise<void> {
    await this.loadFirstPage({ keepOnEmpty: true });
  }

  /** The first page with the busy state shown meanwhile. False when a later load took over. */
  protected async loadFirstPage(options: FirstPageOptions): Promise<boolean> {
    this.isLoading = true;
    this.signal();
    const applied = await this.paging.first(this.fetch, options);
    if (!applied || this.disposed) return false;
    this.isLoading = false;
    this.signal();
    return true;
  }

  /** The list's scroll position, in the toolkit's pixels and maximum scroll extent. */
  onScrolled(pixels: number, maxScrollExtent: number): void {
    if (this.isLoadMore || this.isLoading) return;
    if (wantsNextPage(this.trigger, pixels, maxScrollExtent)) void this.onLoadMore();
  }

  async onLoadMore(): Promise<void> {
    if (this.isLoading) return;
    if (await this.paging.more(this.fetch, () => this.signal())) this.signal();
  }

  override dispose(): void {
    this.disposed = true;
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    super.dispose();
  }
}
