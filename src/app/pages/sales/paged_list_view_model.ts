import { ViewModelBase } from '../../core/baseViewModel';
import type { JsonValue } from '../../models/record';
import { LOAD_MORE_DISTANCE, ScrollController } from '../../widgets/paging_scroll_controller';

/**
 * When a list asks for its next page: "near" within `LOAD_MORE_DISTANCE` of its end (the order
 * lists), "end" only once scrolled to its very end (the unpaid invoices).
 */
export type NextPageTrigger = 'near' | 'end';

/** The rows of `page` whose id is not among `shown` nor earlier in `page`. */
function freshRows<T extends { id: JsonValue }>(page: readonly T[], shown: readonly T[]): T[] {
  const seen = new Set(shown.map((row) => row.id));
  return page.filter((row) => {
    if (row.id !== null && seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
}

/**
 * One paged list of records: the first page on `onLoad` (pull-to-refresh, reload requests), the
 * next pages as it scrolls, an empty page ending the paging.
 *
 * A reload that fails or comes back empty keeps the rows and the offset they were read to, so the
 * next page never repeats rows; answers to a load that a later one superseded are dropped; a
 * server client that throws ends the busy state like an empty answer.
 */
export abstract class PagedListViewModel<T extends { id: JsonValue }> extends ViewModelBase {
  readonly scrollController = new ScrollController();
  rows: T[] = [];
  isLoadMore = false;
  isLoadMoreDone = false;
  /** Offset of the next page. */
  offset = 0;
  protected disposed = false;
  private generation = 0;
  private readonly onScroll = (scrolled: boolean) => {
    if (!scrolled || this.isLoadMore || this.isLoading || this.rows.length === 0) return;
    const max = this.scrollController.maxScrollExtent;
    const at = this.scrollController.offset;
    if (max <= 0) return;
    const wanted = this.trigger === 'near' ? max - at <= LOAD_MORE_DISTANCE : at >= max - 1 && at <= max + 0.5;
    if (wanted) void this.onLoadMore();
  };

  constructor(
    readonly pageSize: number,
    readonly trigger: NextPageTrigger,
  ) {
    super();
    this.scrollController.addListener(this.onScroll);
  }

  /** One page from `offset`; may answer an empty list or throw on failure. */
  protected abstract fetchPage(offset: number): Promise<T[]>;

  private async fetch(offset: number): Promise<T[]> {
    try {
      return await this.fetchPage(offset);
    } catch (error) {
      console.warn(`${this.constructor.name}: the page at ${offset} could not be read`, error);
      return [];
    }
  }

  /** The first page again; the rows shown stay until a non-empty answer replaces them. */
  async onLoad(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.isLoadMore = false;
    this.updateState();
    const page = await this.fetch(0);
    if (generation !== this.generation || this.disposed) return;
    if (page.length > 0) {
      this.rows = freshRows(page, []);
      this.offset = this.pageSize;
    }
    this.isLoading = false;
    this.isLoadMore = false;
    this.isLoadMoreDone = false;
    this.updateState();
  }

  async onLoadMore(): Promise<void> {
    if (this.isLoadMoreDone || this.isLoadMore || this.isLoading) return;
    const generation = this.generation;
    this.isLoadMore = true;
    this.updateState();
    const page = await this.fetch(this.offset);
    if (generation !== this.generation || this.disposed) return;
    if (page.length === 0) {
      this.isLoadMoreDone = true;
    } else {
      this.rows = [...this.rows, ...freshRows(page, this.rows)];
      this.offset += this.pageSize;
    }
    this.isLoadMore = false;
    this.updateState();
  }

  override dispose(): void {
    this.disposed = true;
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    super.dispose();
  }
}
