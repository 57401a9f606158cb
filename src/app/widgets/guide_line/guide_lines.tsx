/*
 * Defines the steps of each page's guided tour. Each constructor passes its page name to
 * GuideLineCore and then calls its own fill method, which hands the steps to `init`; that stores
 * them and builds one target per step in the same order. Screens fetch keys by index, so the order
 * of the steps is a contract with them. The manager looks tours up by exact page name, so a name
 * here must equal the `namePage` of the screen's request.
 */
import { AlignContent, GlobalKey, ShapeLightFocus, type TargetFocus } from 'guidespot';
import { GuideLineCore, guideStep, stepTarget } from './guide_line_core';

const { bottom, top, left } = AlignContent;
const { Circle, RRect } = ShapeLightFocus;

// Each tour makes its own keys, even where two tours use the same label: a key sits on one control.

export class InvoicesPageGuideLine extends GuideLineCore {
  /**
   * super has to come first: it creates the empty step and target lists that the fill method
   * appends to.
   */
  constructor() {
    super('/invoicesPage');
    this.initInvoicesGuildLine();
  }

  initInvoicesGuildLine(): void {
    // `init` appends and does not replace, so a second call would double the tour to six targets,
    // with 'target 0' to 'target 2' appearing twice. Screens reach search, scan and create as keys
    // 0, 1 and 2.
    this.init([
      guideStep(new GlobalKey('searchInvoices'), 'INVOICES.SEARCH_GUIDELINE', bottom, Circle, 'right'),
      guideStep(new GlobalKey('scanInvoices'), 'INVOICES.SCAN_GUIDELINE', bottom, Circle, 'right'),
      guideStep(new GlobalKey('createInvoices'), 'INVOICES.CREATE_GUIDELINE', bottom, Circle, 'right'),
    ]);
  }
}

export class SettingPageGuideLine extends GuideLineCore {
  constructor() {
    super('/SettingsPage');
    this.initDashBoardGuildLine();
  }

  initDashBoardGuildLine(): void {
    // A tour of one step: key(0) is valid and key(1) throws a RangeError.
    this.init([guideStep(new GlobalKey('avatar'), 'SETTINGS_PAGE.AVATAR_GUIDELINE', bottom, Circle, 'center')]);
  }
}

export class InvoicesDetailPageGuideLine extends GuideLineCore {
  constructor() {
    super('/invoiceDetailPage');
    this.initInvoicesDetailGuildLine();
  }

  initInvoicesDetailGuildLine(): void {
    // `showingTargets` relies on this order: the partner step is at index 1 and the payment step
    // is last.
    this.init([
      guideStep(new GlobalKey('printInvoice'), 'INVOICES.PRINT_GUIDELINE', bottom, Circle, 'right'),
      guideStep(new GlobalKey('detailCustomer'), 'INVOICES.INFO_CUSTOMER_GUIDELINE', left, Circle, 'right'),
      guideStep(new GlobalKey('payInvoice'), 'INVOICES.PAY_GUIDELINE', top, RRect, 'center'),
    ]);
  }

  /**
   * The steps of one showing, built anew from the tour's own: on a vendor bill the partner is the
   * vendor, and its step says so; an invoice that takes no payment leaves the payment step out.
   */
  showingTargets({ vendorBill, withPayment }: { vendorBill: boolean; withPayment: boolean }): TargetFocus[] {
    // Mapping gives a new array, so changes for one showing never reach the stored steps. The
    // result takes effect only once the caller puts it into `targets`, which is what showGuideLine
    // reads.
    const targets = this.steps.map(stepTarget);
    // Reuses the key of step 1, so the light stays on the same control and only the hint differs.
    // The index keeps the name 'target 1'.
    if (vendorBill) targets[1] = stepTarget(guideStep(this.key(1), 'INVOICES.INFO_VENDOR', left, Circle, 'right'), 1);
    // Without payment, the slice keeps indexes 0 and 1 and drops index 2.
    return withPayment ? targets : targets.slice(0, 2);
  }
}

export class ContactsPageGuideLine extends GuideLineCore {
  constructor() {
    // This name has no leading slash, unlike the other pages' names; with one added, the lookup
    // for 'ContactsPage' would find no tour.
    super('ContactsPage');
    this.initContactsGuildLine();
  }

  initContactsGuildLine(): void {
    this.init([
      guideStep(new GlobalKey('searchContacts'), 'CONTACTS.SEARCH_GUIDELINE', bottom, Circle, 'right'),
      guideStep(new GlobalKey('createContacts'), 'CONTACTS.ADD_GUIDELINE', bottom, Circle, 'right'),
    ]);
  }
}

export class LoginPageGuideLine extends GuideLineCore {
  constructor() {
    super('/loginPage');
    this.initLoginPageGuideLine();
  }

  initLoginPageGuideLine(): void {
    this.init([guideStep(new GlobalKey('QR code'), 'LOGIN_PAGE.QR_TUTORIAL', bottom, Circle, 'center')]);
  }
}

export class DashBoardPageGuideLine extends GuideLineCore {
  constructor() {
    super('/dashBoardV2');
    this.initDashBoardGuildLine();
  }

  initDashBoardGuildLine(): void {
    this.init([guideStep(new GlobalKey('DropdownButton_Time'), 'DASHBOARD.DROPDOWN_TIME_TUTORIAL', bottom, RRect, 'center')]);
  }
}

export class SalePagePageGuideLine extends GuideLineCore {
  constructor() {
    super('/salesPage');
    this.initSalePageGuildLine();
  }

  initSalePageGuildLine(): void {
    // Key 0 belongs on the search control and key 1 on the add control.
    this.init([
      guideStep(new GlobalKey('Search'), 'SALES.SEARCH_TUTORIAL', bottom, RRect, 'center'),
      guideStep(new GlobalKey('Add sale'), 'SALES.ADD_SALE_TUTORIAL', bottom, RRect, 'center'),
    ]);
  }
}

export class SaleDetailPagePageGuideLine extends GuideLineCore {
  constructor() {
    super('/SalesDetailsPage');
    this.initSaleDetailPageGuildLine();
  }

  initSaleDetailPageGuildLine(): void {
    this.init([
      guideStep(new GlobalKey('printInvoice'), 'SALES.PRINT_GUIDELINE', bottom, Circle, 'right'),
      guideStep(new GlobalKey('User_Account'), 'SALES.ICON_ACCOUNT_TUTORIAL', bottom, Circle, 'center'),
    ]);
  }
}

export class PosOrderDetailPagePageGuideLine extends GuideLineCore {
  constructor() {
    super('/PosOrderDetailsPage');
    this.initSaleDetailPageGuildLine();
  }

  /**
   * Shares its name with the method in SaleDetailPagePageGuideLine but not its code, as both
   * classes extend the base directly. A step changed there does not change here.
   */
  initSaleDetailPageGuildLine(): void {
    this.init([
      guideStep(new GlobalKey('printPosOrder'), 'SALES.PRINT_GUIDELINE', bottom, Circle, 'right'),
      guideStep(new GlobalKey('User_Account'), 'SALES.ICON_ACCOUNT_TUTORIAL', bottom, Circle, 'center'),
    ]);
  }
}

/** Filled at run time by the sale order screen's floating menu. */
export class SaleDetailFloatButtonGuideLine extends GuideLineCore {
  constructor() {
    // The manager's map leaves this tour out, so a request under this name would be queued but not
    // run by it.
    super('saleDetailFloatButtonGuideLine');
    this.initSaleDetailFloatButtonGuideLine();
  }

  initSaleDetailFloatButtonGuideLine(): void {
    // Leaves both lists empty, so key(0) throws until steps are added; `guideTarget` builds
    // entries that can go straight into `targets`.
    this.init([]);
  }
}
