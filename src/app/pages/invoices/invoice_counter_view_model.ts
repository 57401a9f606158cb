import type { StreamSubscription } from 'toolkit/stream';
import { appSetting } from '../../core/app_setting';
import { ViewModelBase } from '../../core/baseViewModel';
import { STATUS_GROUP } from './invoice_due_status';
import { ListInvoicesPageArg } from './invoice_route_args';

/**
 * One counter tab of the invoices tab: how many invoices of its kind the server counts as
 * overdue, due and paid. It reloads on a pull and on every `true` of the invoice-update stream.
 */
export abstract class InvoiceCounterViewModel extends ViewModelBase {
  countDue = 0;
  countOverDue = 0;
  countPaid = 0;
  private subscription: StreamSubscription | null = null;
  private round = 0;

  constructor(
    /** The title word of the tab's kind. */
    readonly kindWordKey: string,
    /** The list arguments' wording and kind for this tab. */
    readonly isPurchase: number,
    readonly kind: number,
  ) {
    super();
    void this.onLoad();
    void this.listenListInvoiceChanged();
  }

  protected abstract count(type: number): Promise<number>;

  /**
   * The three counts, one request after the other. A reload started meanwhile takes over: the
   * older one's late answers are dropped, so the counters always come from the latest load.
   */
  async onLoad(): Promise<void> {
    const round = ++this.round;
    this.isLoading = true;
    this.updateState();
    for (const [type, field] of [
      [STATUS_GROUP.due, 'countDue'],
      [STATUS_GROUP.overdue, 'countOverDue'],
      [STATUS_GROUP.paid, 'countPaid'],
    ] as const) {
      const value = await this.count(type);
      if (round !== this.round) return;
      this[field] = value;
      this.updateState();
    }
    this.isLoading = false;
    this.updateState();
  }

  async listenListInvoiceChanged(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = appSetting.handleUpdateInvoice.controller.stream.listen((value) => {
      if (value === true) void this.onLoad();
    });
  }

  get hasAny(): boolean {
    return this.countDue > 0 || this.countOverDue > 0 || this.countPaid > 0;
  }

  private openList(statusType: number): void {
    void this.context?.navigator.pushNamed('/listInvoicesPage', new ListInvoicesPageArg(statusType, this.isPurchase, this.kind));
  }

  onTapInvoiceOverDue(): void {
    this.openList(STATUS_GROUP.overdue);
  }

  onTapInvoiceDue(): void {
    this.openList(STATUS_GROUP.due);
  }

  onTapInvoicePayed(): void {
    this.openList(STATUS_GROUP.paid);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
