/*
 * Holds the state of a partner's card and does its reads and navigation. Loading the partner
 * stores it, derives its role line and then starts two separate reads, one for the unpaid figures
 * and one for the first invoices, both of which take their id from the stored partner. Each read
 * ends by clearing its own loading flag and calling updateState. A contact saved on the edit
 * screen replaces the stored partner and is handed back when the card closes.
 */
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import type { AccountInvoice } from '../../../models/account-invoice';
import { ResPartner } from '../../../models/res_partner';
import { closeRoute } from '../../../widgets/route_helpers';
import { idOf, numberOf } from '../order_values';
import { CUSTOMER_UNPAID_INVOICES_ROUTE, EDIT_CONTACT_ROUTE, INVOICE_DETAIL_ROUTE, invoiceArgumentOf } from '../sales_routes';

/** The nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  // Math.round alone takes halves upwards, so -2.5 would give -2. Rounding the absolute value
  // gives 3, and the sign makes it -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Search type of the unpaid invoices. */
export const UNPAID_INVOICES = 3;
/**
 * Sent as the limit together with offset 0, so the card asks for the first rows only.
 */
export const CARD_INVOICES = 5;

/** The role line of a partner: customer, supplier, both joined by " - ", or nothing. */
export function subNameOf(partner: ResPartner, text: (key: string) => string): string {
  // Only the boolean true counts as a role. A single role stands without the separator, and no
  // role gives an empty string.
  const roles: string[] = [];
  if (partner.customer === true) roles.push(text('CONTACTS.CUSTOMER'));
  if (partner.supplier === true) roles.push(text('CONTACTS.SUPPLIER'));
  return roles.join(' - ');
}

/** A partner's card: contact data, the count and total of its unpaid invoices, and the first five of them. */
export class CustomerDetailsViewModel extends ViewModelBase {
  resPartner: ResPartner | null = null;
  listInvoice: AccountInvoice[] = [];
  /**
   * Both flags start true so that the card opens with spinners. A failed read clears its flag too;
   * the figures then keep their previous values, 0 at first.
   */
  isLoadingStatistic = true;
  isLoadingInvoice = true;
  totalUnpaid = 0;
  countUnpaid = 0;
  subName = '';
  /** The contact was saved on the edit screen: leaving hands it back. */
  isEdit = false;
  /**
   * Set on dispose, so that a partner read or an edit result arriving later is dropped.
   */
  private disposed = false;

  constructor(
    readonly partnerId: number,
    private readonly text: (key: string) => string,
  ) {
    super();
  }

  async onLoadResPartnerById(id: number = this.partnerId): Promise<void> {
    this.isLoading = true;
    this.updateState();
    try {
      const partner = await appSetting.api.getCustomerById(id);
      // The partner must be stored before the two reads start, because each takes its id from
      // resPartner at once. They are not awaited: isLoading falls and the contact data shows
      // without waiting for them.
      if (partner && !this.disposed) {
        this.resPartner = partner;
        this.onGetSubName(partner);
        void this.onLoadListInvoiceAccountByPartnerId();
        void this.onLoadStatisticInvoiceByCustomer();
      }
    } catch (error) {
      console.warn(`Reading partner ${id} failed`, error);
    }
    this.isLoading = false;
    this.updateState();
  }

  async onLoadStatisticInvoiceByCustomer(): Promise<void> {
    // Without a usable id no request is sent, yet the flag below is still cleared, so the spinner
    // ends.
    const id = idOf(this.resPartner?.id);
    try {
      const statistic = id === null ? null : await appSetting.api.statisticInvoiceByCustomer(id);
      if (statistic) {
        this.totalUnpaid = roundHalfAwayFromZero(numberOf(statistic.tongTienHoaDonChuaThanhToan));
        // The count is cut, not rounded: 3.7 would give 3.
        this.countUnpaid = Math.trunc(numberOf(statistic.tongHoaDonChuaThanhToan));
      }
    } catch (error) {
      console.warn('Reading the invoice figures failed', error);
    }
    this.isLoadingStatistic = false;
    this.updateState();
  }

  async onLoadListInvoiceAccountByPartnerId(): Promise<void> {
    const id = idOf(this.resPartner?.id);
    try {
      if (id !== null) this.listInvoice = [...this.listInvoice, ...(await appSetting.api.searchListInvoiceByPartnerId({ partnerId: String(id), offset: 0, limit: CARD_INVOICES, type: UNPAID_INVOICES }))];
    } catch (error) {
      console.warn('Reading the unpaid invoices failed', error);
    }
    this.isLoadingInvoice = false;
    this.updateState();
  }

  onGetSubName(partner: ResPartner): void {
    this.subName = subNameOf(partner, this.text);
  }

  async onTapDetailsSeeAll(): Promise<void> {
    const partner = this.resPartner;
    if (!partner || !this.context) return;
    const edited = await this.context.navigator.pushNamed(EDIT_CONTACT_ROUTE, partner);
    // Closing the edit screen with anything but a ResPartner changes nothing. After a save the
    // role line is worked out again because it is stored, not computed on reading; the figures and
    // invoices are not read again.
    if (!(edited instanceof ResPartner) || this.disposed) return;
    this.isEdit = true;
    this.resPartner = edited;
    this.onGetSubName(edited);
    this.updateState();
  }

  onTapSeeAllUnpaidInvoices(): void {
    if (this.resPartner) void this.context?.navigator.pushNamed(CUSTOMER_UNPAID_INVOICES_ROUTE, this.resPartner);
  }

  onTapInvoice(id: number, type: unknown): void {
    void this.context?.navigator.pushNamed(INVOICE_DETAIL_ROUTE, invoiceArgumentOf(id, type));
  }

  onTapBack(): void {
    // The partner is passed as the route's result only after an edit, so the caller can tell a
    // changed contact from a plain return.
    if (this.context) closeRoute(this.context.route, this.isEdit && this.resPartner ? this.resPartner : undefined);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
