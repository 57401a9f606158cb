import type { NavigatorState, PageContext } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import type { Product } from '../../models/product';
import { LoadingDialog } from '../../widgets/mosk_utils_widget';
import { ItemPopupBottom, showPopupBottom } from '../../widgets/popup_bottom_widget';
import { ItemProductsAndServicesArg } from '../productsAndServices/itemProductsAndServices/item_products_and_services_arg';
import { ProductsAndServicesArgs } from '../productsAndServices/products_and_services_args';
import { NEW_PURCHASE_ROUTE, PURCHASE_DETAILS_ROUTE } from './purchase_rows';

/** Opens the line editor on one line of `lines`, which it changes in place; resolves when it closes. */
export function editLine(navigator: NavigatorState, lines: Product[], line: Product, { route, readOnly, position }: { route: string; readOnly: boolean; position: number }): Promise<unknown> {
  return navigator.pushNamed('/itemProductsAndServicesPage', new ItemProductsAndServicesArg({ lines, product: line, previousRouteName: route, position, count: lines.length, readOnly, companyId: null, isSale: true }));
}

export interface AddLineOptions {
  /** The order's lines; the picker and the editor change this very list. */
  lines: Product[];
  /** The picker's sale flag and tax company. */
  pickIsSale: boolean;
  pickCompanyId: number | null;
  /** The company a product made here belongs to; undefined refuses to make one, with a message. */
  createCompanyId: () => number | null | undefined;
  /** Called once the picker or the editor closed, with what it handed back; the sheet closes after it. */
  onReturn: (result: unknown, from: 'picker' | 'editor') => void;
}

/**
 * The add-line sheet of the purchase screens: pick bought products, or make a new bought product.
 * An entry leaves the sheet open while its screen shows and closes it when that screen closes.
 */
export function showAddLineSheet(context: PageContext, { lines, pickIsSale, pickCompanyId, createCompanyId, onReturn }: AddLineOptions): Promise<unknown> {
  const navigator = context.navigator;
  const then = (work: Promise<unknown>, from: 'picker' | 'editor') =>
    void work.then((result) => {
      onReturn(result, from);
      navigator.pop();
    });
  return showPopupBottom(context, [
    new ItemPopupBottom(translation.text('INVOICES.SELECT_PRODUCTS_SERVICES'), () =>
      then(navigator.pushNamed('/productAndServices', new ProductsAndServicesArgs({ lines, isSale: pickIsSale, companyId: pickCompanyId, previousRouteName: PURCHASE_DETAILS_ROUTE })), 'picker'),
    ),
    new ItemPopupBottom(translation.text('INVOICES.CREATE_PRODUCTS_OR_SERVICES'), () => {
      const companyId = createCompanyId();
      if (companyId === undefined) {
        void new LoadingDialog().showMsgDialogWithCloseButton(context, translation.text('NEW_PURCHASE_PAGE.INVALID_CREATE'));
        return;
      }
      const count = lines.length + 1;
      // With this route the editor makes the product at the back end first, as a bought one.
      then(navigator.pushNamed('/itemProductsAndServicesPage', new ItemProductsAndServicesArg({ lines, product: null, previousRouteName: NEW_PURCHASE_ROUTE, position: count, count, readOnly: false, companyId, isSale: false })), 'editor');
    }),
  ]);
}
