/*
 * Draws the expenses tab from its view model: an app bar with an add button above a list that can
 * be pulled to reload. The view model holds the claims and the loading flags, and the page only
 * reads them and passes back taps, pulls and scroll positions. While the main load runs, a spinner
 * takes the place of the whole list; loading a further page keeps the rows and adds a busy line
 * below them.
 */
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { translation } from '../../app_localizations';
import { EmptyWidget } from '../../widgets/empty_widget';
import { ItemSalesInvoicesWidget } from '../../widgets/list_rows/item_sales_invoices_widget';
import { MoskAppBar } from '../../widgets/mosk_appbar_widget';
import { CircularProgressIndicator, LoadingIndicator } from '../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import { PopupMenuOnAppBar } from '../../widgets/popup_menu_on_appbar';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { SvgIcon } from '../../widgets/svg_icons';
import { ExpensesViewModel, expenseRow } from './expenses_view_model';
import './expenses.css';

function ExpensesList({ vm }: { vm: ExpensesViewModel }) {
  // The spinner sits in a refresh indicator too, so a pull during loading also calls onLoad. Both
  // branches share one test id, so the list is found in either state.
  if (vm.isLoading) {
    return (
      <RefreshIndicator onRefresh={() => void vm.onLoad()} testId="expenses-list">
        <div className="expenses__busy">{LoadingIndicator.spinner(true)}</div>
      </RefreshIndicator>
    );
  }
  return (
    <RefreshIndicator
      className="expenses__list"
      onRefresh={() => void vm.onLoad()}
      onScroll={(event) => {
        const el = event.currentTarget;
        // Passes the offset and the largest offset possible: content 2000 high in an 800 high box
        // can scroll to 1200, and an offset near that means the end is close.
        vm.onScrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      testId="expenses-list"
    >
      {vm.listExpenses.length === 0 && <EmptyWidget message={translation.text('COMMON.NO_DATA')} />}
      {vm.listExpenses.map((expense, index) => {
        // Turns the claim into display values once per render. The row's id is also its key;
        // without one the position serves, such as "at-3", which is stable only while the order
        // stays the same.
        const row = expenseRow(expense);
        return (
          <div className="expenses__row" key={row.id ?? `at-${index}`} data-testid="expense-row" data-expense-id={row.id ?? undefined}>
            <ItemSalesInvoicesWidget
              avatarUrl={row.avatarUrl}
              code={row.code}
              title={row.title}
              subtitle={row.date}
              color={row.color}
              amount={row.amount}
              currencyName={row.currency}
              onTap={() => vm.onTapExpenses(expense)}
            />
          </div>
        );
      })}
      {vm.isLoadMore && (
        <div className="expenses__load-more" data-testid="expenses-load-more">
          <CircularProgressIndicator size={24} strokeWidth={4} color={0xffb23340} />
          <span>{translation.text('COMMON.LOADING_DATA')}</span>
        </div>
      )}
    </RefreshIndicator>
  );
}

/** The expenses tab: the claims page by page, a new one from the add button. */
export default function ExpensesPage() {
  // The view model is made in a callback handed to the hook, not directly in the render body,
  // where every render would construct another.
  const vm = useViewModel(() => new ExpensesViewModel());
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="expenses-page"
        appBar={
          <MoskAppBar
            title={translation.text('EXPENSES_PAGE.TITLE')}
            actions={
              <>
                <button type="button" className="app-bar-icon-button expenses__add" aria-label={translation.text('EXPENSES_NEW_PAGE.TITLE')} onClick={() => void vm.onTapNewExpenses()} data-testid="expenses-add">
                  <SvgIcon name="add" size={30} color={0xffffffff} />
                </button>
                <PopupMenuOnAppBar />
              </>
            }
          />
        }
        body={<ExpensesList vm={vm} />}
      />
    </ViewModelProvider>
  );
}
