import { clock } from 'toolkit/clock';
import { appSetting } from '../../../core/app_setting';
import { ResPartner } from '../../../models/res_partner';
import { LoadingDialog } from '../../../widgets/mosk_utils_widget';
import { closeRoute } from '../../../widgets/route_helpers';
import { ContactFormViewModel, SAVED_NOTICE_MS } from '../contact_form_view_model';
import { TypeContact } from '../type_contact';

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/** The add-contact form: creates the partner, then closes with the server's version of it. */
export class AddContactPageViewModel extends ContactFormViewModel {
  typeContact: TypeContact | null = null;
  /**
   * The id of a partner this form already created: when reading it back failed, a second save
   * only reads it again instead of creating it twice.
   */
  createdId: number | null = null;

  onSetDefaultTypeContact(): void {
    if (this.typeContact === TypeContact.Customer) this.isCustomer = true;
    else if (this.typeContact === TypeContact.Vendor) this.isVendor = true;
  }

  /** Whether the user has put anything in the form: leaving it then asks first. The boxes the form ticked itself do not count. */
  hasInput(): boolean {
    const typed = [this.nameController, this.emailController, this.phoneController, this.addressController, this.tinController].some((controller) => controller.text !== '');
    return typed || this.isCustomer !== (this.typeContact === TypeContact.Customer) || this.isVendor !== (this.typeContact === TypeContact.Vendor);
  }

  private newPartner(): ResPartner {
    const partner = new ResPartner();
    partner.email = this.emailController.text;
    partner.name = this.nameController.text;
    partner.phone = this.phoneController.text;
    partner.street = this.addressController.text;
    partner.vat = this.tinController.text;
    partner.customer = this.isCustomer;
    partner.supplier = this.isVendor;
    return partner;
  }

  async onTapAdd(): Promise<void> {
    const context = this.context;
    if (context === null || !this.isValidInfo()) return;
    LoadingDialog.showLoadingDialog(context, 'COMMON.IN_PROCESS');
    let saved: ResPartner | null = null;
    try {
      if (this.createdId === null) {
        const id = await appSetting.api.insertCustomer({ resPartner: this.newPartner() });
        if (typeof id === 'number' && Number.isSafeInteger(id)) this.createdId = id;
      }
      if (this.createdId !== null) saved = await appSetting.api.getCustomerById(this.createdId);
    } catch {
      // No answer: the same as a refusal; the client has logged the cause.
      saved = null;
    }
    LoadingDialog.hideLoadingDialog(context);
    if (saved === null) {
      LoadingDialog.showMsgDialog(context, 'COMMON.SAVE_FAIL');
      return;
    }
    LoadingDialog.showLoadingDialog(context, 'COMMON.DATA_SAVE_SUCCESS');
    await wait(SAVED_NOTICE_MS);
    LoadingDialog.hideLoadingDialog(context);
    closeRoute(context.route, saved);
  }
}
