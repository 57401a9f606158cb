/*
 * Fills the form from a partner, sends the edits to the back end, and closes the route once they
 * are accepted. resPartner must be set before initData, and both must come before onTapSave.
 * updateModelResPartner is applied twice in a save: first to a new record that is sent, then to
 * the caller's partner, so a failed save leaves that partner unchanged.
 */
import { clock } from 'toolkit/clock';
import { appSetting } from '../../../core/app_setting';
import { ResPartner } from '../../../models/res_partner';
import { LoadingDialog } from '../../../widgets/mosk_utils_widget';
import { closeRoute } from '../../../widgets/route_helpers';
import { ContactFormViewModel, fieldText, SAVED_NOTICE_MS } from '../contact_form_view_model';

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/** The edit-contact form: saves every field and closes with the caller's partner, changed in place. */
export class ContactDetailsPageViewModel extends ContactFormViewModel {
  /**
   * The caller's own object rather than a copy; it is also the result the route closes with.
   */
  resPartner: ResPartner | null = null;

  initData(): void {
    const partner = this.resPartner;
    if (partner === null) return;
    this.nameController.text = fieldText(partner.name);
    this.phoneController.text = fieldText(partner.phone);
    this.addressController.text = fieldText(partner.street);
    this.emailController.text = fieldText(partner.email);
    this.tinController.text = fieldText(partner.vat);
    // A flag that is not a boolean leaves the box as the form set it up.
    if (typeof partner.customer === 'boolean') this.isCustomer = partner.customer;
    if (typeof partner.supplier === 'boolean') this.isVendor = partner.supplier;
  }

  /** Gives the record the form's texts where they differ, and both flags. */
  updateModelResPartner(record: ResPartner): void {
    // The comparison is strict, so an empty box over an undefined value counts as a difference and
    // stores an empty text.
    const take = (typed: string, current: unknown) => (typed !== current ? typed : current);
    record.name = take(this.nameController.text, record.name) as ResPartner['name'];
    record.street = take(this.addressController.text, record.street) as ResPartner['street'];
    record.phone = take(this.phoneController.text, record.phone) as ResPartner['phone'];
    record.vat = take(this.tinController.text, record.vat) as ResPartner['vat'];
    record.email = take(this.emailController.text, record.email) as ResPartner['email'];
    record.customer = this.isCustomer;
    record.supplier = this.isVendor;
  }

  async updateCustomerSever(record: ResPartner): Promise<boolean> {
    try {
      // The await matters: without it a rejected request would leave the try block and escape the
      // catch, instead of becoming false.
      return await appSetting.api.updateCustomer(record);
    } catch {
      return false;
    }
  }

  async saveCustomer(partner: ResPartner | null): Promise<boolean> {
    const context = this.context;
    // Checked before the progress dialog opens, so a refused form has no dialog to close. A name
    // of spaces only is refused too.
    if (context === null || !this.isValidInfo() || partner === null || this.nameController.text.trim() === '') return false;
    LoadingDialog.showLoadingDialog(context, 'COMMON.IN_PROCESS');
    const record = new ResPartner();
    this.updateModelResPartner(record);
    // updateModelResPartner does not set the id, so it is carried over here for the back end to
    // find the partner.
    record.id = partner.id;
    const saved = await this.updateCustomerSever(record);
    if (!saved) {
      LoadingDialog.hideLoadingDialog(context);
      LoadingDialog.showMsgDialog(context, 'COMMON.SAVE_FAIL');
      return false;
    }
    // The caller's partner takes the edits only once the back end has them.
    this.updateModelResPartner(partner);
    LoadingDialog.hideLoadingDialog(context);
    return true;
  }

  async onTapSave(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    // Takes the focus out of the field being edited before saving.
    this.noFocus.requestFocus();
    if (!(await this.saveCustomer(this.resPartner))) return;
    LoadingDialog.showLoadingDialog(context, 'COMMON.DATA_SAVE_SUCCESS');
    await wait(SAVED_NOTICE_MS);
    // The notice is closed before the route, so it is not left open over the page beneath.
    LoadingDialog.hideLoadingDialog(context);
    closeRoute(context.route, this.resPartner);
  }
}
