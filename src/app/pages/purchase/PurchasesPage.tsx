/*
 * Shows the purchase orders as the body of a search bar and puts a second list in place for search
 * results. The page's view model supplies the result rows and handles queries and the add button,
 * while the body keeps a view model of its own. The only link from one to the other is
 * `listVersion`: a new number passed down as `version` makes the body load again.
 */
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { translation } from '../../app_localizations';
import { MoskSearchBarWidgetV2 } from '../../widgets/moskSearchBarWidget_v2/mosk_search_bar_widget_v2';
import { PopupMenuOnAppBar } from '../../widgets/popup_menu_on_appbar';
import { SvgIcon } from '../../widgets/svg_icons';
import { useTabShownAgain } from '../../widgets/tab_visibility';
import { BodyPurchasePage } from './body_purchase/BodyPurchasePage';
import { PurchaseList } from './purchase_list';
import { PurchasesPageViewModel } from './purchases_page_view_model';

/** The purchases tab: every order, a search over them, and the new-purchase button. */
export default function PurchasesPage() {
  const vm = useViewModel(() => new PurchasesPageViewModel());
  // An order made elsewhere (the contacts tab starts purchases too) shows without a pull.
  useTabShownAgain(() => vm.onShownAgain());
  // `vm.rows` feeds only the search results here, so `resultCount` says nothing about how many
  // orders the body has loaded.
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskSearchBarWidgetV2
        testId="purchases-page"
        title={translation.text('PURCHASES.TITLE')}
        actions={[
          <button key="add" type="button" className="app-bar-icon-button purchase__add" aria-label={translation.text('NEW_PURCHASE_PAGE.TITLE')} onClick={() => void vm.onTapNewPurchase()} data-testid="purchase-add">
            <SvgIcon name="add" size={30} color={0xffffffff} />
          </button>,
          <PopupMenuOnAppBar key="menu" />,
        ]}
        resultCount={vm.rows.length}
        resultWidget={<PurchaseList vm={vm} onRefresh={() => void vm.onReLoad()} emptyMessage={false} keyed testId="purchase-results" />}
        body={<BodyPurchasePage version={vm.listVersion} />}
        onQuerySubmittedCallBack={(query) => void vm.onQuerySubmitted(query)}
      />
    </ViewModelProvider>
  );
}
