import type { ReactElement } from 'react';
import { translation } from '../app_localizations';
import { ABR_ICON_FONT, FONT_AWESOME_SOLID_FONT, MOSK_ICON_FONT, iconGlyph, type IconGlyph } from './icon_glyph';

/** The name a home tab goes by: guided tours are keyed by it, and "/dashBoardV2" opens the dashboard tab. */
export type TabRouteName = '/dashBoardV2' | '/salesPage' | '/PurchasePage' | '/ExpensesPage' | '/invoicesPage' | 'ContactsPage';

/**
 * Makes a tab's page, without arguments. The records layer does not import screens; the home
 * screen installs the factory (`Menu.pageFactory`) and until it does every `page` stays null.
 */
export type TabPageFactory = (routeName: TabRouteName) => ReactElement | null;

/** One tab of the home screen. */
export class Menu {
  constructor(
    readonly index: number,
    readonly title: string,
    readonly icon: IconGlyph,
    readonly page: ReactElement | null,
    readonly routeName: TabRouteName,
  ) {}

  static pageFactory: TabPageFactory | null = null;

  private static _tabMenu: readonly Menu[] | null = null;

  /** The six home tabs, `index` equal to the position; built on first access in the current language. */
  static get tabMenu(): readonly Menu[] {
    Menu._tabMenu ??= buildTabs();
    return Menu._tabMenu;
  }

  /** New entries with titles in the current language and new pages; entries already handed out keep theirs. */
  static reload(): void {
    Menu._tabMenu = buildTabs();
  }
}

const TABS: readonly (readonly [titleKey: string, icon: IconGlyph, routeName: TabRouteName])[] = [
  ['DASHBOARD.TITLE', iconGlyph(ABR_ICON_FONT, 0xe80b), '/dashBoardV2'],
  ['SALES.TITLE', iconGlyph(MOSK_ICON_FONT, 0xe801), '/salesPage'],
  ['PURCHASES.TITLE', iconGlyph(FONT_AWESOME_SOLID_FONT, 0xf218), '/PurchasePage'],
  ['EXPENSES_PAGE.TITLE', iconGlyph(FONT_AWESOME_SOLID_FONT, 0xf51e), '/ExpensesPage'],
  ['INVOICES.TITLE', iconGlyph(FONT_AWESOME_SOLID_FONT, 0xf570), '/invoicesPage'],
  // No slash: the contacts tab is known to the guided tours by this name.
  ['CONTACTS.TITLE', iconGlyph(ABR_ICON_FONT, 0xe801), 'ContactsPage'],
];

function buildTabs(): readonly Menu[] {
  const factory = Menu.pageFactory;
  return Object.freeze(
    TABS.map(([titleKey, icon, routeName], index) => new Menu(index, translation.text(titleKey), icon, factory ? factory(routeName) : null, routeName)),
  );
}
