/**
 * The translation tables by screen family. assets/lang/<code>.json stays the one table of each
 * language; the build splits it by key section (the part before the first ".") into one chunk per
 * family, so the first screen carries only the welcome and sign-in texts and every other family's
 * texts arrive with the screens that show them. Runs under plain Node (the build reads it).
 */

export type LanguageTable = Record<string, unknown>;

/** The family the first screen needs: the welcome page, sign-in, registration and what they show. */
export const FIRST_FAMILY = 'welcome';
/** Where a section no family names goes: with the later screens, so no text is ever lost. */
export const OTHER_FAMILY = 'other';

const FAMILIES: Readonly<Record<string, readonly string[]>> = {
  [FIRST_FAMILY]: [
    'COMMON',
    'LOGIN_PAGE',
    'REGISTER_PAGE',
    'FORGET_PASSWORD_PAGE',
    'IDENTITY_STAND_IN',
    'USER_PROFILE',
    'ERROR_MESSAGE',
    'WAITING_MESSAGE',
    'POPUP_CONFIRM',
    'DIALOG_UPDATE',
    'INTERNET_CONNECTION_DIALOG',
    'TUTORIAL',
    'VERSION',
  ],
  dashboard: ['DASHBOARD', 'KSDASHBOARD'],
  sales: ['SALES', 'SALES_NEW_PAGE', 'ITEM_PRODUCT', 'SEARCH_WIDGET'],
  purchases: ['PURCHASES', 'NEW_PURCHASE_PAGE'],
  invoices: ['INVOICES', 'PAYMENT', 'INVOICE_PAYMENT_PAGE', 'INVOICE_PRINT_PAGE', 'INAPPBROWSERWIDGET'],
  expenses: ['EXPENSES_PAGE', 'EXPENSES_NEW_PAGE', 'EXPENSES_DETAIL_PAGE'],
  contacts: ['CONTACTS'],
  settings: ['SETTINGS_PAGE'],
};

const SECTION_FAMILY = new Map(Object.entries(FAMILIES).flatMap(([family, sections]) => sections.map((s) => [s, family] as const)));

/** Every family, the first first. */
export const LANGUAGE_FAMILIES: readonly string[] = [...Object.keys(FAMILIES), OTHER_FAMILY];

/** The family of a translation key ("LOGIN_PAGE.EMAIL") or of a section ("LOGIN_PAGE"). */
export function familyOf(key: string): string {
  const dot = key.indexOf('.');
  return SECTION_FAMILY.get(dot < 0 ? key : key.slice(0, dot)) ?? OTHER_FAMILY;
}

/** The table cut into its families' tables; every family is present, an empty one as {}. */
export function splitTable(table: LanguageTable): Record<string, LanguageTable> {
  const out: Record<string, LanguageTable> = Object.fromEntries(LANGUAGE_FAMILIES.map((f) => [f, {}]));
  for (const [section, value] of Object.entries(table)) out[familyOf(section)]![section] = value;
  return out;
}
