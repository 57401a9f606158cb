/*
 * Draws one counter tab from the view model that `create` supplies. The view model's three counts
 * become row records, each tying a count to its colour, title key and tap handler. A tap goes back
 * to the view model, which pushes the matching invoice list. Loading is tested before the counts,
 * so the empty message can only appear once a load has ended.
 */
import type { Argb } from 'toolkit/color';
import { toCss } from 'toolkit/color';
import { translation } from '../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { EmptyWidget } from '../../widgets/empty_widget';
import { MoskButton } from '../../widgets/mosk_button_widget';
import { LoadingIndicator } from '../../widgets/mosk_utils_widget';
import type { InvoiceCounterViewModel } from './invoice_counter_view_model';
import { DUE_COLOR, OVERDUE_COLOR, PAID_COLOR } from './invoice_due_status';
import { RefreshIndicator } from '../../widgets/refresh_indicator';

/**
 * The label joins count and title, so a count of 3 reads as "3" followed by the translated title.
 */
function GroupTypeInvoice({ color, count, onTap, title, testId }: { color: Argb; count: number; onTap: () => void; title: string; testId: string }) {
  return (
    <MoskButton width="100%" height={70} margin={{ bottom: 10 }} decoration={{ color: 0xffffffff }} onTap={onTap} label={`${count} ${title}`} testId={testId}>
      <div className="invoice-group">
        <div className="invoice-group__bar" style={{ background: toCss(color) }} />
        <div className="invoice-group__count">
          <AutoSizeText text={String(count)} maxFontSize={26} minFontSize={12} testId="invoice-group-count" />
        </div>
        <div className="invoice-group__title">{title}</div>
      </div>
    </MoskButton>
  );
}

/** One counter tab: the overdue, due and paid groups of its kind that hold at least one invoice. */
export function InvoiceCounterTab<T extends InvoiceCounterViewModel>({ create, testId }: { create: () => T; testId: string }) {
  const viewModel = useViewModel(create);
  const word = translation.text(viewModel.kindWordKey);
  // This is the order on screen, whatever order the view model requests the counts in. The arrow
  // functions keep `this` bound to the view model when a button calls them. With counts 2, 0 and
  // 5, the filter below leaves the overdue and paid rows.
  const rows = [
    { count: viewModel.countOverDue, color: OVERDUE_COLOR, key: 'INVOICES.INVOICE_OVER_DUE', onTap: () => viewModel.onTapInvoiceOverDue(), id: 'overdue' },
    { count: viewModel.countDue, color: DUE_COLOR, key: 'INVOICES.INVOICE_DUE', onTap: () => viewModel.onTapInvoiceDue(), id: 'due' },
    { count: viewModel.countPaid, color: PAID_COLOR, key: 'INVOICES.INVOICE_DONE', onTap: () => viewModel.onTapInvoicePayed(), id: 'paid' },
  ];
  // Every reload raises isLoading again, so the spinner replaces rows already shown until the
  // third count is in. hasAny uses the same "above zero" test as the row filter, so the group list
  // has at least one button whenever it is drawn.
  return (
    <ViewModelProvider viewModel={viewModel}>
      <RefreshIndicator onRefresh={() => void viewModel.onLoad()} className="invoices-grey" testId={testId}>
        {viewModel.isLoading ? (
          <div data-testid="counter-loading">{LoadingIndicator.spinner(true)}</div>
        ) : viewModel.hasAny ? (
          <div className="invoice-groups">
            {rows
              .filter((row) => row.count > 0)
              .map((row) => (
                <GroupTypeInvoice key={row.id} color={row.color} count={row.count} onTap={row.onTap} title={translation.text(row.key, [word])} testId={`invoice-group-${row.id}`} />
              ))}
          </div>
        ) : (
          <EmptyWidget message={translation.text('COMMON.NO_DATA')} />
        )}
      </RefreshIndicator>
    </ViewModelProvider>
  );
}
