/*
 * Creates the add form's view model from the route argument and shows the shared contact form
 * under an app bar with a save button. That one model feeds the fields, answers the discard guard
 * and runs the save, so the guard and the save judge the same text and ticks.
 */
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { ContactForm } from '../contact_form';
import { isTypeContact } from '../type_contact';
import { AddContactPageViewModel } from './add_contact_page_view_model';

/** The add-contact form ("/addContactPage"); closes with the new partner. */
export default function AddContactPage({ argument }: { argument?: unknown }) {
  const viewModel = useViewModel(() => {
    const created = new AddContactPageViewModel();
    created.typeContact = isTypeContact(argument) ? argument : null;
    // Must follow the assignment above, because it reads typeContact: Customer ticks the customer
    // box, Vendor the vendor box, and null leaves both clear.
    created.onSetDefaultTypeContact();
    return created;
  });
  const vm = viewModel;
  useDiscardGuard(() => vm.hasInput());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="add-contact-page"
        appBar={
          <MoskAppBar
            title={translation.text('CONTACTS.NEW')}
            actions={
              <button
                type="button"
                className="contact-form__save"
                onClick={() => {
                  vm.noFocus.requestFocus();
                  // Request failures are caught inside onTapAdd and end in a dialog, so the click
                  // handler does not wait for it.
                  void vm.onTapAdd();
                }}
                data-testid="add-contact-save"
              >
                {translation.text('COMMON.SAVE')}
              </button>
            }
          />
        }
        body={<ContactForm vm={vm} />}
      />
    </ViewModelProvider>
  );
}

export { AddContactPage };
