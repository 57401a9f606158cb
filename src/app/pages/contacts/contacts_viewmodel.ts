/*
 * Keeps two independent paged lists, one for browsing and one for search, and turns taps into
 * routes whose results decide what happens next. onLoad and onQuerySubmit start a list from its
 * first page, while the scroll listeners extend it through loadMore. Both paths act on a flag from
 * PagedList and skip their final update when it is false. The methods that open routes need
 * context to be set and do nothing while it is null. Changes reach the view through updateState.
 */
import { InvoiceDetailsArg } from '../invoices/invoice_route_args';
import type { MenuPosition } from 'toolkit/navigation';
import { showMenu } from 'toolkit/navigation';
import { ViewModelBase } from '../../core/baseViewModel';
import { isRecordId } from '../../core/route_argument_checks';
import { appSetting } from '../../core/app_setting';
import { translation } from '../../app_localizations';
import { NewPurchasePopArgs, VENDOR_BILL_INVOICE_KIND } from '../../models/new_purchase_pop_args';
import { NEW_SALE_INVOICE_TYPE, NEW_SALE_ORDER_TYPE, NewSalesOrderPopArgs, NewSalesOrderPushArgs } from '../../models/new_sales_order_args';
import { ResPartner } from '../../models/res_partner';
import { byId, PagedList, type PageFetch } from '../../helper/paged_list';
import { nearListEnd, ScrollController } from '../../widgets/paging_scroll_controller';

/**
 * Serves both as the limit sent with a request and as the page size given to PagedList, so the two
 * cannot drift apart.
 */
const PAGE_SIZE = 20;
const CUSTOMER_INVOICE_KIND = 1;
/** Search type 0: customers and vendors alike. */
const ALL_PARTNERS = 0;

/**
 * Values of the two menu entries. CREATE_SALE is 0, so a choice must be compared with ===; a
 * truthiness test would lose it.
 */
export const CREATE_SALE = 0;
export const CREATE_PURCHASE = 1;

/** What the invoice details screen is opened with. */
export function invoiceDetailsArgument(id: number, kind: number): InvoiceDetailsArg {
  return new InvoiceDetailsArg(id, kind);
}

/** One paged list of partners: by the rows the server handed out (rows added on the tab are not counted), each partner once. */
const partnerPages = (name: string) => new PagedList<ResPartner>({ pageSize: PAGE_SIZE, keyOf: byId, advanceBy: 'served', name });

/**
 * The contacts tab: every customer and vendor, page by page, a search over them, the partner card,
 * and new sales, purchases and partners started from here.
 */
export class ContactsViewModel extends ViewModelBase {
  /**
   * Separate instances, so paging or reloading one list leaves the other's rows, offset and
   * loading state alone.
   */
  private readonly list = partnerPages('ContactsViewModel');
  private readonly search = partnerPages('ContactsViewModel search');
  readonly scrollController = new ScrollController();
  readonly searchScrollController = new ScrollController();
  isSearching = false;
  searchKeyword = '';
  /**
   * Null until storePosition is called; the menu then falls back to the top right, 16 from the
   * edge.
   */
  tapPosition: MenuPosition | null = null;
  /**
   * An arrow function held in a field, because dispose must pass removeListener the same reference
   * that addListener received.
   */
  private readonly onScroll = (scrolled: boolean) => {
    // An empty list counts as being at its end, so without the row check a failed first load would
    // set off paging. The loading checks keep one scroll from asking twice.
    if (!this.isLoading && !this.list.isLoadingMore && this.list.rows.length > 0 && nearListEnd(this.scrollController, scrolled)) this.onLoadMore();
  };
  private readonly onSearchScroll = (scrolled: boolean) => {
    if (!this.isSearching && !this.search.isLoadingMore && this.search.rows.length > 0 && nearListEnd(this.searchScrollController, scrolled)) this.onLoadMoreSearch();
  };

  constructor({ autoLoad = true }: { autoLoad?: boolean } = {}) {
    super();
    this.scrollController.addListener(this.onScroll);
    this.searchScrollController.addListener(this.onSearchScroll);
    // onLoad never reads context, so it can start before the page has assigned one.
    if (autoLoad) void this.onLoad();
  }

  get listResPartner(): readonly ResPartner[] {
    return this.list.rows;
  }
  get listSearchResPartner(): readonly ResPartner[] {
    return this.search.rows;
  }
  get isLoadMore(): boolean {
    return this.list.isLoadingMore;
  }
  get isLastPage(): boolean {
    return this.list.isLoadMoreDone;
  }
  get isLoadMoreSearch(): boolean {
    return this.search.isLoadingMore;
  }
  get isLastPageSearch(): boolean {
    return this.search.isLoadMoreDone;
  }

  /** The first page again; the partners shown stay until a non-empty answer replaces them. */
  async onLoad(): Promise<void> {
    this.isLoading = true;
    this.updateState();
    // False means a newer load has taken over. isLoading is left on for that load to clear;
    // lowering it here would end the spinner while a request is still running.
    if (!(await this.list.first((offset) => appSetting.api.getListCustomer({ offset, limit: PAGE_SIZE }), { keepOnEmpty: true }))) return;
    this.isLoading = false;
    this.updateState();
  }

  onLoadMore(): void {
    this.loadMore(this.list, (offset) => appSetting.api.getListCustomer({ offset, limit: PAGE_SIZE }));
  }

  /**
   * Typing sends no request; a search starts only on submit.
   */
  onQueryChanged(_text: string): Promise<void> {
    return Promise.resolve();
  }

  async onQuerySubmit(text: string): Promise<void> {
    // Submitting an empty text leaves the previous results and keyword as they are.
    if (text === '') return;
    // The latest search wins: its results and its paging start anew.
    const keyword = text.trim();
    // The keyword is stored before the request goes out, so that later pages are asked for with
    // the same trimmed text.
    this.isSearching = true;
    this.searchKeyword = keyword;
    this.updateState();
    // Without keepOnEmpty, unlike onLoad: a search that finds nothing must clear the earlier
    // results, which belong to another keyword.
    if (!(await this.search.first((offset) => appSetting.api.searchCustomer({ keyword, offset, limit: PAGE_SIZE, type: ALL_PARTNERS })))) return;
    this.isSearching = false;
    this.updateState();
  }

  onLoadMoreSearch(): void {
    // Copied to a local so that the fetch keeps its own keyword even if another search changes the
    // field meanwhile.
    const keyword = this.searchKeyword;
    this.loadMore(this.search, (offset) => appSetting.api.searchCustomer({ keyword, offset, limit: PAGE_SIZE, type: ALL_PARTNERS }));
  }

  private loadMore(pages: PagedList<ResPartner>, fetch: PageFetch<ResPartner>): void {
    // Not awaited, since scroll listeners have no use for the promise. A page that was not applied
    // changed no rows and needs no further update.
    void pages.more(fetch, () => this.updateState()).then((applied) => {
      if (applied) this.updateState();
    });
  }

  private async openCard(partner: ResPartner, pages: PagedList<ResPartner>): Promise<void> {
    const context = this.context;
    if (context === null || !isRecordId(partner.id)) return;
    const edited = await context.navigator.pushNamed('/companyDetailsPage', partner.id);
    if (!(edited instanceof ResPartner)) return;
    // Looked up by id only after the card closes, because a reload or a new page may have moved
    // the rows while it was open. If the partner is gone, the edit is not shown.
    const at = pages.rows.findIndex((entry) => entry.id === partner.id);
    if (at < 0) return;
    // Swaps one entry in a new array and keeps order and length, so the rows around it stay where
    // they were.
    pages.rows = pages.rows.map((entry, index) => (index === at ? edited : entry));
    this.updateState();
  }

  /**
   * The edit goes only into the list the card was opened from; the other list keeps its old entry
   * until it is loaded again.
   */
  onTapItemContact(partner: ResPartner): Promise<void> {
    return this.openCard(partner, this.list);
  }

  onTapItemSearchContact(partner: ResPartner): Promise<void> {
    return this.openCard(partner, this.search);
  }

  /** Where the cart button was touched, inside the navigator's box. */
  storePosition(position: MenuPosition): void {
    this.tapPosition = position;
  }

  async onTapCreateSaleForResPartner(partner: ResPartner): Promise<void> {
    const context = this.context;
    if (context === null) return;
    // Only a real true counts; a missing flag or another value reads as not set. With neither flag
    // set, the button opens nothing.
    const customer = partner.customer === true;
    const supplier = partner.supplier === true;
    if (customer && supplier) {
      // A result that is neither of the two values, as when the menu is closed without a choice,
      // starts nothing.
      const chosen = await showMenu<number>(context, {
        position: this.tapPosition ?? { top: 0, right: 16 },
        items: [
          { value: CREATE_SALE, label: translation.text('CONTACTS.CREATE_SALE') },
          { value: CREATE_PURCHASE, label: translation.text('CONTACTS.CREATE_PURCHASE') },
        ],
      });
      if (chosen === CREATE_SALE) await this.navigateToCreateSale(partner);
      else if (chosen === CREATE_PURCHASE) await this.navigateToCreatePurchase(partner);
    } else if (customer) {
      await this.navigateToCreateSale(partner);
    } else if (supplier) {
      await this.navigateToCreatePurchase(partner);
    }
  }

  async navigateToCreateSale(partner: ResPartner): Promise<void> {
    const context = this.context;
    if (context === null) return;
    // Held in a local for the later pushes, since this.context may have changed by the time an
    // await returns.
    const navigator = context.navigator;
    const result = await navigator.pushNamed('/NewSaleOrder', new NewSalesOrderPushArgs('/salesPage', true, partner));
    if (!(result instanceof NewSalesOrderPopArgs)) return;
    if (result.type === NEW_SALE_INVOICE_TYPE) {
      await navigator.pushNamed('/invoiceDetailPage', invoiceDetailsArgument(result.id, CUSTOMER_INVOICE_KIND));
    } else if (result.type === NEW_SALE_ORDER_TYPE) {
      const invoiceId = await navigator.pushNamed('/SalesDetailsPage', result.id);
      // The order page may close with the id of an invoice made there. Order 31 closing with 77
      // opens invoice 77; undefined, NaN or a fraction ends the chain.
      if (typeof invoiceId === 'number' && Number.isSafeInteger(invoiceId)) await navigator.pushNamed('/invoiceDetailPage', invoiceDetailsArgument(invoiceId, CUSTOMER_INVOICE_KIND));
    }
  }

  async navigateToCreatePurchase(partner: ResPartner): Promise<void> {
    const context = this.context;
    if (context === null) return;
    const navigator = context.navigator;
    const result = await navigator.pushNamed('/NewPurChasePage', partner);
    if (result === undefined || result === null) return;
    // Runs for any result other than null or undefined, even one that is not a NewPurchasePopArgs.
    this.updateState();
    if (!(result instanceof NewPurchasePopArgs)) return;
    // The result itself names the next screen, and null means staying on the tab. A route other
    // than the invoice page is handled below as the purchase details.
    const next = result.followUp();
    if (next === null) return;
    if (next.routeName === '/invoiceDetailPage') {
      await navigator.pushNamed('/invoiceDetailPage', invoiceDetailsArgument(next.id, next.kind));
      return;
    }
    const billId = await navigator.pushNamed('/purchaseDetailsPage', next.id);
    if (typeof billId === 'number' && Number.isSafeInteger(billId)) await navigator.pushNamed('/invoiceDetailPage', invoiceDetailsArgument(billId, VENDOR_BILL_INVOICE_KIND));
  }

  async onTapAddContact(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    const added = await context.navigator.pushNamed('/addContactPage');
    if (!(added instanceof ResPartner)) return;
    // Kept at the end and out of the paging offset; a later page that holds it too shows it once.
    if (!this.list.has(added)) this.list.rows = [...this.list.rows, added];
    // With 20 rows served and one added, 21 are shown while the next page still starts at 20.
    this.updateState();
  }

  override dispose(): void {
    // Listeners come off before their controllers are disposed, and the base class is torn down
    // last.
    this.scrollController.removeListener(this.onScroll);
    this.searchScrollController.removeListener(this.onSearchScroll);
    this.scrollController.dispose();
    this.searchScrollController.dispose();
    super.dispose();
  }
}
