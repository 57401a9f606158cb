/*
 * Connects the contact form to its view model for an existing partner. The route argument becomes
 * the view model's partner, ContactForm edits that view model, and the save button starts
 * onTapSave, which closes the route itself on success.
 */
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { ResPartner } from '../../../models/res_partner';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { SvgIcon } from '../../../widgets/svg_icons';
import { ContactForm } from '../contact_form';
import { ContactDetailsPageViewModel } from './contact_details_page_view_model';

/** The edit-contact form ("/contactDetailsPage"); closes with the caller's partner, saved. */
export default function EditContactDetailsPage({ argument }: { argument?: unknown }) {
  // resPartner is assigned before initData, which reads it to fill the fields. An argument that is
  // not a ResPartner becomes null: the form then opens unfilled, and saveCustomer refuses to save.
  const viewModel = useViewModel(() => {
    const created = new ContactDetailsPageViewModel();
    created.resPartner = argument instanceof ResPartner ? argument : null;
    created.initData();
    return created;
  });
  const vm = viewModel;
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="edit-contact-page"
        appBar={
          <MoskAppBar
            title={translation.text('CONTACTS.CONTACT_DETAILS')}
            actions={
              <button type="button" className="app-bar-icon-button" aria-label={translation.text('COMMON.SAVE')} onClick={() => void vm.onTapSave()} data-testid="edit-contact-save">
                <SvgIcon name="save" size={22} color={0xffffffff} />
              </button>
            }
          />
        }
        body={<ContactForm vm={vm} />}
      />
    </ViewModelProvider>
  );
}

export { EditContactDetailsPage };
