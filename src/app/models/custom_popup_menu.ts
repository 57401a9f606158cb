import { translation } from '../app_localizations';

/** One entry of a pop-up menu. */
export class CustomPopupMenu {
  /** What the menu's handler tests when the entry is chosen. */
  id: number | null;
  /** Shown for the entry, already translated. */
  title: string | null;
  /** A second value carried by the entry (the language list keeps the language code here). */
  value: string | null;
  /** Colour of the entry (0xAARRGGBB); null takes the menu's own. */
  color: number | null;

  constructor({ id = null, title = null, value = null, color = null }: { id?: number | null; title?: string | null; value?: string | null; color?: number | null } = {}) {
    this.id = id;
    this.title = title;
    this.value = value;
    this.color = color;
  }

  private static _appBar: readonly CustomPopupMenu[] | null = null;
  private static _bills: readonly CustomPopupMenu[] | null = null;

  /** The app-bar overflow menu: id 1 opens the settings screen. */
  static get listMenuOnAppBar(): readonly CustomPopupMenu[] {
    CustomPopupMenu._appBar ??= buildAppBar();
    return CustomPopupMenu._appBar;
  }

  /** The "+" bill menu: id 1 a sale invoice, id 2 a purchase invoice. */
  static get listMenuBills(): readonly CustomPopupMenu[] {
    CustomPopupMenu._bills ??= buildBills();
    return CustomPopupMenu._bills;
  }

  /** Rebuilds both menus in the current language (after a language change). */
  static reLoad(): void {
    CustomPopupMenu._appBar = buildAppBar();
    CustomPopupMenu._bills = buildBills();
  }
}

function buildAppBar(): readonly CustomPopupMenu[] {
  return Object.freeze([new CustomPopupMenu({ id: 1, title: translation.text('SETTINGS_PAGE.TITLE') })]);
}

function buildBills(): readonly CustomPopupMenu[] {
  return Object.freeze([
    new CustomPopupMenu({ id: 1, title: translation.text('INVOICES.CREATE_SALE_INVOICE') }),
    new CustomPopupMenu({ id: 2, title: translation.text('INVOICES.CREATE_PURCHASE_INVOICE') }),
  ]);
}
