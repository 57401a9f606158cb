/*
 * Renders the form for a new expense and connects its controls to one view model, which holds the
 * field values, errors and receipts. The page hands that view model a date picker built from the
 * navigator, starts it after mounting, and guards against leaving with unsaved input. Rows receive
 * the view model as a prop, and the provider also offers it to the widgets below.
 */
import { useEffect, useMemo } from 'react';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { AttachFilesButton } from '../../../widgets/attachments/attach_files_button';
import { MoskAddAttachmentWidget } from '../../../widgets/attachments/mosk_add_attachment_widget';
import { dialogDateTimePicker } from '../../../widgets/calendar/date_time_picker';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { AmountInput, DateRow, DescriptionRow, EmployeePicker, FormRow, NoteRow, PaidByRow, ProductPicker, ROW_ICONS, RowIcon, SaleOrderPicker } from '../expense_form_fields';
import { ExpensesNewViewModel } from './expenses_new_view_model';

/** A new expense claim with its receipts. */
export default function ExpensesNewPage() {
  const vm = useViewModel(() => new ExpensesNewViewModel());
  const navigator = vm.context?.navigator ?? null;
  // Assigned on render, before any row can ask for a date; while there is no navigator it is null
  // and choosing a date returns false. The memo keeps one picker per navigator.
  vm.dateTimePicker = useMemo(() => (navigator ? dialogDateTimePicker(navigator) : null), [navigator]);
  // Runs after mounting and again only for a different view model. The arrow passes on what
  // initState returns, so that must stay either nothing or a cleanup function.
  useEffect(() => vm.initState(), [vm]);
  // A function is passed rather than a value, so the guard can ask for the state at the moment of
  // leaving.
  useDiscardGuard(() => vm.hasInput());
  const t = (key: string) => translation.text(key);
  // The handlers discard their promises with void, so the outcome of a save or file pick has to
  // reach the user through the view model, not through a return value.
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="expenses-new-page"
        appBar={
          <MoskAppBar
            title={t('EXPENSES_NEW_PAGE.TITLE')}
            actions={
              <button type="button" className="expense-form__save" onClick={() => void vm.onTapSave()} data-testid="expense-save">
                {t('EXPENSES_NEW_PAGE.SAVE')}
              </button>
            }
          />
        }
        body={
          <div className="expense-form">
            <DescriptionRow vm={vm} />
            <FormRow icon={<RowIcon d={ROW_ICONS.product} />}>
              <ProductPicker vm={vm} />
            </FormRow>
            <FormRow icon={<RowIcon d={ROW_ICONS.employee} />}>
              <EmployeePicker vm={vm} />
            </FormRow>
            <FormRow icon={<RowIcon d={ROW_ICONS.saleOrder} />}>
              <SaleOrderPicker vm={vm} />
            </FormRow>
            <DateRow vm={vm} labelKey="EXPENSES_NEW_PAGE.DAY_SELECT" />
            <PaidByRow vm={vm} />
            <NoteRow vm={vm} />
            <AmountInput vm={vm} />
            <div className="expense-form__attach">
              <AttachFilesButton onFromDevice={() => void vm.onPickerFile()} onCamera={() => void vm.pickAttachFromCamera()} />
            </div>
            <MoskAddAttachmentWidget attachments={vm.listAttachment} onChange={(entries) => vm.onChangeAttachments(entries)} />
          </div>
        }
      />
    </ViewModelProvider>
  );
}
