import { appSetting } from '../../core/app_setting';
import { ViewModelBase } from '../../core/baseViewModel';
import type { AccountInvoice } from '../../models/account-invoice';
import { TicketCode } from '../../models/ticketCode';
import { LoadingDialog } from '../../widgets/mosk_utils_widget';
import { SearchBarState } from '../../widgets/moskSearchBarWidget_v2/search_bar_state';
import { platform } from '../../../platform';
import { QrCodeService } from '../../service/qrcode_service';
import { NewSalesOrderPopArgs, NewSalesOrderPushArgs } from '../sales/new_sales_order_args';
import { InvoiceDetailsArg } from './invoice_route_args';
import { InvoicePaging, isNearEnd, type ScrollPosition } from './invoice_paging';

/** The next results page is asked for within this many pixels of the end of the list. */
export const SEARCH_MORE_DISTANCE = 350;

/** The kind of invoice of a tab: 0 customer invoices (1), 1 vendor bills (2). */
export const kindOfTab = (index: number): number => (index === 1 ? 2 : 1);

/**
 * The invoices tab: its two counter tabs, the keyword search of the kind on show, the scan of a
 * receipt code and the create menu. A search keeps the kind it was made for: its further pages and
 * the invoices it opens are of that kind, and showing the other tab repeats it for the other kind.
 */
export class InvoicesViewModel extends ViewModelBase {
  readonly results = new InvoicePaging(20);
  /** Index of the tab shown: 0 customer invoices, 1 vendor bills. */
  tabIndex = 0;
  /** The keyword of the results shown; null before the first search. */
  keyword: string | null = null;
  /** The kind the results shown were searched for. */
  resultsKind = 1;
  /** Results are on screen (a query was submitted and the search not cancelled). */
  private searchShown = false;

  get kind(): number {
    return kindOfTab(this.tabIndex);
  }

  get listInvoice(): readonly AccountInvoice[] {
    return this.results.invoices;
  }

  get totalMoney(): number {
    return this.results.totalMoney;
  }

  private search(kind: number, keyword: string, offset: number): Promise<AccountInvoice[]> {
    const api = appSetting.api;
    return kind === 1 ? api.searchListInvoice({ keyword, offset }) : api.searchListInvoicePurchase({ keyword, offset });
  }

  async onQuerySubmitted(query: string): Promise<void> {
    const kind = this.kind;
    this.searchShown = true;
    const applied = await this.results.first((offset) => this.search(kind, query, offset));
    if (!applied) return;
    this.keyword = query;
    this.resultsKind = kind;
    this.updateState();
  }

  /** The results list scrolled. */
  onNotification(position: ScrollPosition): boolean {
    if (isNearEnd(position, SEARCH_MORE_DISTANCE) && !this.results.isLoadingMore) void this.onSearchMore();
    return true;
  }

  async onSearchMore(): Promise<void> {
    const keyword = this.keyword;
    if (keyword === null) return;
    const kind = this.resultsKind;
    const applied = await this.results.more(
      (offset) => this.search(kind, keyword, offset),
      () => this.updateState(),
    );
    if (applied) this.updateState();
  }

  receiptSearchState(state: SearchBarState): void {
    if (state === SearchBarState.cancel) {
      this.searchShown = false;
      this.results.resume();
    }
  }

  /** Another tab selected: results on show are searched again for its kind. */
  onTabChanged(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.updateState();
    if (this.searchShown && this.keyword !== null) void this.onQuerySubmitted(this.keyword);
  }

  onTapInvoice(id: number): void {
    void this.context?.navigator.pushNamed('/invoiceDetailPage', new InvoiceDetailsArg(id, this.resultsKind));
  }

  /** A new customer invoice or vendor bill on the new-order screen, then opened as what it is. */
  async onTapNewSaleOrder({ isSaleInvoice }: { isSaleInvoice: boolean }): Promise<void> {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    const result = await navigator.pushNamed('/NewSaleOrder', new NewSalesOrderPushArgs('/invoicesPage', isSaleInvoice, null));
    if (!NewSalesOrderPopArgs.is(result)) return;
    this.updateState();
    void navigator.pushNamed('/invoiceDetailPage', new InvoiceDetailsArg(result.id, isSaleInvoice ? 1 : 2));
  }

  /** Reads a receipt code and opens that partner's invoices. A closed or failing scanner does nothing. */
  async scan(): Promise<void> {
    let text: string | null;
    try {
      text = await platform().qrCode.scan(QrCodeService.scanOptions());
    } catch (error) {
      console.warn('InvoicesViewModel: the scanner failed', error instanceof Error ? error.name : error);
      return;
    }
    const context = this.context;
    if (text === null || text === '' || context === null) return;
    const code = new TicketCode();
    const partnerId = code.checkTicketCode(text) ? code.partnerId : null;
    if (partnerId === null) {
      LoadingDialog.showMsgDialog(context, 'INVOICES.SCAN_FAIL');
      return;
    }
    void context.navigator.pushNamed('/searchBarcode', String(partnerId));
  }
}
