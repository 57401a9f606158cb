/*
 * Checks the small tables and models behind the app's menus, status counters, bill kinds,
 * attachments and month cells. The menu and counter tables hold texts translated when they are
 * built, so their tests first install a set of texts, then reload, then read. The translation and
 * the page factory are shared by the whole module and are put back after each test. The remaining
 * cases build their objects directly and need no such order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translation } from '../app_localizations';
import { Menu } from './menu';
import { CustomPopupMenu } from './custom_popup_menu';
import { SalesAndPurchasesModel } from './sales_and_purchases_model';
import { BillKindModel } from './bill_kind_model';
import { BillKindPurChaseState, NewPurchasePopArgs } from './new_purchase_pop_args';
import { completeUpload, ItemAddAttachmentModel } from './item_add_attachment_model';
import { EMPTY_MONTH_CELL_DATE, MonthModule } from './month_module';

/**
 * Vietnamese texts, not Vitest's `vi` helper, which is not imported here. A dotted key such as
 * 'DASHBOARD.SALE_COUNT_DUE' names a path through these nested objects.
 */
const vi = {
  DASHBOARD: { TITLE: 'Tổng quan', SALE_COUNT_PAYED: 'Đã thanh toán', SALE_COUNT_DUE: 'Chưa đến hạn', SALE_COUNT_OVERDUE: 'Quá hạn' },
  SALES: { TITLE: 'Bán hàng' },
  PURCHASES: { TITLE: 'Mua hàng' },
  EXPENSES_PAGE: { TITLE: 'Chi phí' },
  INVOICES: { TITLE: 'Hóa đơn', CREATE_SALE_INVOICE: 'Tạo hóa đơn bán', CREATE_PURCHASE_INVOICE: 'Tạo hóa đơn mua' },
  CONTACTS: { TITLE: 'Liên hệ' },
  SETTINGS_PAGE: { TITLE: 'Cài đặt' },
  SALES_NEW_PAGE: { ADD_BILL: 'Nhập số tiền', ADD_PRODUCT: 'Nhập sản phẩm' },
};
/**
 * Has the same keys as the Vietnamese set, so a title that fails to change after a switch points
 * to a table that was not rebuilt.
 */
const en = {
  DASHBOARD: { TITLE: 'Dashboard', SALE_COUNT_PAYED: 'Paid', SALE_COUNT_DUE: 'Due', SALE_COUNT_OVERDUE: 'Overdue' },
  SALES: { TITLE: 'Sales' },
  PURCHASES: { TITLE: 'Purchases' },
  EXPENSES_PAGE: { TITLE: 'Expenses' },
  INVOICES: { TITLE: 'Invoices', CREATE_SALE_INVOICE: 'New sale invoice', CREATE_PURCHASE_INVOICE: 'New purchase invoice' },
  CONTACTS: { TITLE: 'Contacts' },
  SETTINGS_PAGE: { TITLE: 'Settings' },
  SALES_NEW_PAGE: { ADD_BILL: 'Amount only', ADD_PRODUCT: 'Product lines' },
};

// This does not rebuild the tables themselves: the list of counters, for one, stays cached in its
// class. A test that reads a table should therefore reload it after setting its texts.
afterEach(() => {
  translation.resetForTesting();
  Menu.pageFactory = null;
});

function reloadAll() {
  Menu.reload();
  CustomPopupMenu.reLoad();
  SalesAndPurchasesModel.reload();
}

describe('Menu.tabMenu', () => {
  it('holds six tabs whose index is their position, with their names and icons', () => {
    translation.localizedValues = vi;
    Menu.reload();
    const tabs = Menu.tabMenu;
    expect(tabs.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(tabs.map((t) => t.routeName)).toEqual(['/dashBoardV2', '/salesPage', '/PurchasePage', '/ExpensesPage', '/invoicesPage', 'ContactsPage']);
    expect(tabs.map((t) => t.title)).toEqual(['Tổng quan', 'Bán hàng', 'Mua hàng', 'Chi phí', 'Hóa đơn', 'Liên hệ']);
    // The font family is compared with the code point because the number alone is ambiguous: 59393
    // occurs under both 'MoskIcon' and 'ABRIcon'.
    expect(tabs.map((t) => [t.icon.fontFamily, t.icon.codePoint])).toEqual([
      ['ABRIcon', 59403], ['MoskIcon', 59393], ['FontAwesomeSolid', 61976], ['FontAwesomeSolid', 62750], ['FontAwesomeSolid', 62832], ['ABRIcon', 59393],
    ]);
    // No factory is installed in this test, so the tabs carry no page.
    expect(tabs.every((t) => t.page === null)).toBe(true);
    // Reading twice without a reload must give the same array, not a rebuilt one.
    expect(Menu.tabMenu).toBe(tabs);
  });

  it('makes new pages through the installed factory on every reload', () => {
    const made: string[] = [];
    Menu.pageFactory = (name) => {
      made.push(name);
      return { type: 'div', props: { name }, key: null } as never;
    };
    Menu.reload();
    const first = Menu.tabMenu[5]!.page;
    Menu.reload();
    // Two reloads of six tabs make 12 calls. The exact number also shows that reading `tabMenu` in
    // between makes no further pages.
    expect(made).toHaveLength(12);
    expect(Menu.tabMenu[5]!.page).not.toBe(first);
  });
});

describe('language change', () => {
  it('rebuilds every table in the new language; entries fetched before keep their texts', () => {
    translation.localizedValues = vi;
    reloadAll();
    const oldTab = Menu.tabMenu[0]!;
    const oldBills = CustomPopupMenu.listMenuBills;

    // The texts must be replaced before the reload, as the titles are looked up while the tables
    // are built.
    translation.localizedValues = en;
    reloadAll();
    expect(Menu.tabMenu.map((t) => t.title)).toEqual(['Dashboard', 'Sales', 'Purchases', 'Expenses', 'Invoices', 'Contacts']);
    expect(CustomPopupMenu.listMenuOnAppBar.map((m) => [m.id, m.title])).toEqual([[1, 'Settings']]);
    expect(CustomPopupMenu.listMenuBills.map((m) => [m.id, m.title])).toEqual([
      [1, 'New sale invoice'],
      [2, 'New purchase invoice'],
    ]);
    expect(SalesAndPurchasesModel.listSaleAndPurchases.map((s) => [s.title, s.count])).toEqual([
      ['Paid', 0], ['Due', 0], ['Overdue', 0],
    ]);
    // The old entries were fetched before the switch and keep their Vietnamese titles, so a screen
    // has to fetch the table again to show the new language.
    expect(oldTab.title).toBe('Tổng quan');
    expect(oldBills[1]!.title).toBe('Tạo hóa đơn mua');
  });

  it('offers the bill kinds in the current language', () => {
    translation.localizedValues = en;
    // Nothing is reloaded here, so the names must come from the language set on the line before.
    expect(BillKindModel.choices().map((c) => [c.id, c.name])).toEqual([
      [1, 'Amount only'],
      [2, 'Product lines'],
    ]);
  });
});

describe('NewPurchasePopArgs.followUp', () => {
  // Entering just an amount leads nowhere, whatever the type. With product lines, type 0 opens the
  // purchase and type 1 the invoice, which also needs its kind.
  it.each([
    [BillKindPurChaseState.ADD_BILL, 0, null],
    [BillKindPurChaseState.ADD_BILL, 1, null],
    [BillKindPurChaseState.PRODUCTION, 0, { routeName: '/purchaseDetailsPage', id: 9 }],
    [BillKindPurChaseState.PRODUCTION, 1, { routeName: '/invoiceDetailPage', id: 9, kind: 2 }],
  ])('%s with type %i', (state, type, expected) => {
    expect(new NewPurchasePopArgs(9, type, state).followUp()).toEqual(expected);
  });
});

describe('ItemAddAttachmentModel', () => {
  it('replaces the placeholder of a finished upload by the entry at the end', () => {
    const a = ItemAddAttachmentModel.fromUpload(11, '/data/user/0/cache/hoa-don.PDF');
    const b = ItemAddAttachmentModel.fromUpload(12, '/data/user/0/cache/IMG_0001.JPG');
    // The placeholder goes and the finished entry is appended, so [a, placeholder] becomes [a, b].
    const list = completeUpload([a, ItemAddAttachmentModel.placeholder()], b);
    expect(list).toEqual([a, b]);
    // The extension is lower-cased for comparison while the name keeps its capitals.
    expect(a).toMatchObject({ name: 'hoa-don.PDF', extension: 'pdf', isImage: false });
    expect(b).toMatchObject({ name: 'IMG_0001.JPG', extension: 'jpg', isImage: true });
  });

  it('a placeholder is recognised by id -1 and shows as busy, not as a picture', () => {
    const p = ItemAddAttachmentModel.placeholder();
    expect([p.id, p.path, p.name, p.extension]).toEqual([-1, 'empty', 'empty', 'temp']);
    expect(p.isPlaceholder).toBe(true);
    expect(p.isImage).toBe(false);
    // An upload without an id is not a placeholder: null differs from the marker -1.
    expect(ItemAddAttachmentModel.fromUpload(null, '/x/y.png').isPlaceholder).toBe(false);
  });
});

describe('MonthModule', () => {
  it('marks the blank cell by 1 January 1999 UTC and highlights only mark 0', () => {
    const blank = new MonthModule();
    blank.date = new Date(Date.UTC(1999, 0, 1));
    expect(blank.isEmptyCell).toBe(true);
    expect(EMPTY_MONTH_CELL_DATE.toISOString()).toBe('1999-01-01T00:00:00.000Z');
    const day = new MonthModule();
    day.date = new Date(1999, 0, 1);
    expect(day.isEmptyCell).toBe(false);
    // With no mark set the day is not highlighted, so the unset state must stay distinct from 0.
    expect(day.isHighlighted).toBe(false);
    day.highlightMark = 0;
    expect(day.mark).toBe(0);
    expect(day.isHighlighted).toBe(true);
  });
});
