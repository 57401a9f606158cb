/*
 * Holds the state of a profile form: it fills text controllers from an employee, checks them, and
 * writes the edits back. Listeners on the name, phone and address controllers validate as the text
 * changes, and `updateState` follows each check. Map and picture pickers feed the same form, the
 * map through the address text and the picture through `imageBytes`. A save takes a snapshot of
 * the form, sends it as a partner record, and changes the profile only after acceptance.
 * `employee` has to be set before `initData`, which does nothing without it.
 */
import { platform } from '../../../../platform';
import type { PickedFile } from '../../../../platform/image-picker/types';
import { DEFAULT_PICKER_LABELS, type LocationPickerLabels } from '../../../../platform/location-picker/types';
import { ViewModelBase } from '../../../core/baseViewModel';
import { appSetting } from '../../../core/app_setting';
import { translation } from '../../../app_localizations';
import { Validator } from '../../../helper/validator-helper';
import { readFileByte } from '../../../helper/utils';
import { Employee } from '../../../models/employee';
import { pictureAddress } from '../../../models/picture_address';
import { ResPartner, PARTNER_MODEL } from '../../../models/res_partner';
import type { JsonValue } from '../../../models/record';
import { FocusNode, TextEditingController } from '../../../widgets/mosk_text_field';
import { LoadingDialog } from '../../../widgets/mosk_utils_widget';

/**
 * Used after an accepted save to build the address that replaces the raw picture bytes in the
 * profile.
 */
const PARTNER_PICTURE_FIELD = 'image_medium';

export type ImageSource = 'gallery' | 'camera';

/** The back end's false, a missing value and the empty text all mean "nothing entered". */
function textOrEmpty(value: JsonValue | undefined): string {
  // Numbers are turned into text, so 0 shows as "0", while false, null, undefined, arrays and
  // objects all become the empty text.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** What the save changes in a profile, read from the form before anything is sent. */
interface ProfileEdits {
  /**
   * The text fields are `JsonValue` rather than string because an untouched field carries the
   * profile's own value, which may be false.
   */
  name: JsonValue;
  phone: JsonValue;
  contactAddress: JsonValue;
  email: JsonValue;
  /**
   * Null means no new picture has been read, and the profile's current one then stays.
   */
  photo: Uint8Array | null;
}

export class UserDetailPageViewModel extends ViewModelBase {
  /**
   * Null makes `initData` return early and makes a save end as invalid.
   */
  employee: Employee | null = null;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly companyController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly tinController = new TextEditingController();
  /**
   * Bytes of the picture chosen on this page, and what a save sends. They arrive after `imageFile`
   * is set, since the file has to be read first.
   */
  imageBytes: Uint8Array | null = null;
  /**
   * Doubles as the marker of the latest pick: a finished read stores its bytes only if this is
   * still the same object.
   */
  imageFile: PickedFile | null = null;
  /**
   * Reset by the next successful pick; cancelling the picker leaves it as it was.
   */
  pickImageError: unknown = null;
  nameError: string | null = null;
  phoneError: string | null = null;
  addressError: string | null = null;
  readonly picker = platform().imagePicker;
  readonly nameFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  showTin = true;

  constructor() {
    super();
    // Field initialisers run right after `super()`, so the controllers exist here. Calling
    // `createEvent` again would add a second set of listeners.
    this.createEvent();
  }

  createEvent(): void {
    this.nameController.addListener(() => this.isValidName());
    this.phoneController.addListener(() => this.isValidPhone());
    this.addressController.addListener(() => this.isValidAddress());
  }

  /** Fills the form from the profile; the listeners' messages from filling it are not kept. */
  initData(): void {
    const profile = this.employee;
    if (profile === null) return;
    this.nameController.text = textOrEmpty(profile.name);
    this.phoneController.text = textOrEmpty(profile.phone);
    this.addressController.text = textOrEmpty(profile.contactAddress);
    this.companyController.text = textOrEmpty(profile.companyName);
    this.emailController.text = textOrEmpty(profile.email);
    const tin = textOrEmpty(profile.tin);
    if (tin !== '') this.tinController.text = tin;
    else this.showTin = false;
    this.nameError = null;
    this.phoneError = null;
    this.addressError = null;
  }

  /**
   * Stores the message and returns the verdict in one step, so the listener and the save share the
   * same check. A null message means valid.
   */
  isValidName(): boolean {
    this.nameError = Validator.validateName(this.nameController.text);
    this.updateState();
    return this.nameError === null;
  }

  isValidPhone(): boolean {
    this.phoneError = Validator.validatePhone(this.phoneController.text);
    this.updateState();
    return this.phoneError === null;
  }

  isValidAddress(): boolean {
    this.addressError = Validator.validAddress(this.addressController.text);
    this.updateState();
    return this.addressError === null;
  }

  /**
   * `&&` stops at the first failure: with a bad name and a bad phone, this call refreshes only the
   * name message.
   */
  isValidInfo(): boolean {
    return this.isValidName() && this.isValidPhone() && this.isValidAddress();
  }

  async onTapPickMaps(): Promise<void> {
    // The back key while the picker is open closes the picker, not the page under it.
    const closing = new AbortController();
    const context = this.context;
    const releaseBack =
      context?.route != null
        ? context.navigator.backDispatcher.addWillPopHandler(context.route, () => {
            // The first back press aborts the picker and returns false, so the page stays. A
            // second press before the picker has settled returns true and lets the page close.
            if (closing.signal.aborted) return true;
            closing.abort();
            return false;
          })
        : () => undefined;
    // Stays null when the picker ends without a choice; a rejection returns from the catch
    // instead, so the address is untouched in both cases.
    let place;
    try {
      place = await platform().locationPicker.pickLocation({
        apiKey: appSetting.ggKey,
        myLocationButton: true,
        mapLayersButton: true,
        language: translation.currentLanguage,
        labels: mapPickerLabels(),
        signal: closing.signal,
      });
    } catch (error) {
      console.warn('Location picker failed', error);
      return;
    } finally {
      // Runs on a choice, a cancel and a failure alike; a handler left behind would swallow the
      // next back press on the page itself.
      releaseBack();
    }
    if (place === null) return;
    this.addressController.text = place.address;
    this.updateState();
  }

  async onImageButtonPressed(source: ImageSource): Promise<void> {
    try {
      const picked = await this.picker.pickImage({ source });
      if (picked === null) return;
      // Set before cropping so the page can show the pick at once, and so the uncropped picture
      // remains if cropping is cancelled.
      this.imageFile = picked;
      this.pickImageError = null;
      this.updateState();
      const cropped = await this.picker.cropImage(picked.path, {
        aspectRatioPresets: ['square'],
        initAspectRatio: 'original',
        lockAspectRatio: true,
        title: translation.text('COMMON.CROPPER'),
        toolbarColor: 0xfff44336,
        toolbarWidgetColor: 0xffffffff,
      });
      if (cropped !== null) this.imageFile = cropped;
    } catch (error) {
      this.pickImageError = error;
      this.updateState();
      return;
    }
    const file = this.imageFile;
    // Not awaited: the method resolves before the bytes are in, and a second `updateState`
    // announces them.
    void readFileByte(file.path).then((bytes) => {
      // A later pick may have replaced this one while its bytes were read.
      if (bytes === null || this.imageFile !== file) return;
      this.imageBytes = bytes;
      this.updateState();
    });
  }

  /**
   * Takes over a picture the picker reports as lost. It skips cropping but applies the same check
   * against a later pick.
   */
  async retrieveLostData(): Promise<void> {
    const lost = await this.picker.retrieveLostImage();
    if (lost === null) return;
    this.imageFile = lost;
    this.updateState();
    const bytes = await readFileByte(lost.path);
    if (bytes !== null && this.imageFile === lost) {
      this.imageBytes = bytes;
      this.updateState();
    }
  }

  /**
   * Reads the whole form without awaiting, so the values applied after the request are exactly the
   * ones that were sent, even if the user types meanwhile.
   */
  private readEdits(profile: Employee): ProfileEdits {
    // A field left as it was keeps the profile's own value (the back end's false stays false).
    const take = (typed: string, current: JsonValue): JsonValue => (typed !== textOrEmpty(current) ? typed : current);
    return {
      name: take(this.nameController.text, profile.name),
      phone: take(this.phoneController.text, profile.phone),
      contactAddress: take(this.addressController.text, profile.contactAddress),
      email: take(this.emailController.text, profile.email),
      photo: this.imageBytes,
    };
  }

  /** Copies the form's edits into a profile. */
  updateCustomer(profile: Employee): void {
    applyEdits(profile, this.readEdits(profile));
  }

  /**
   * Writes the edits to the user's contact. The profile itself takes them only once the back end
   * has accepted them, so a failed save never shows (or later stores) values the server lacks.
   */
  async updateCustomerServer(profile: Employee): Promise<boolean> {
    const edits = this.readEdits(profile);
    const partner = ResPartner.fromEmployee(profile);
    partner.name = edits.name;
    partner.phone = edits.phone;
    partner.street = edits.contactAddress;
    // Without a new picture the profile's current one goes along.
    partner.image = edits.photo ?? profile.photo;
    let accepted = false;
    try {
      accepted = await appSetting.api.updateCustomer(partner);
    } catch {
      // No answer: the same as a refusal; the client has logged the cause.
      return false;
    }
    if (!accepted) return false;
    applyEdits(profile, edits);
    // Must follow `applyEdits`, which may just have put raw bytes in `photo`; with a numeric id
    // the address takes their place before the profile is stored.
    if (typeof profile.id === 'number') profile.photo = pictureAddress(PARTNER_MODEL, PARTNER_PICTURE_FIELD, profile.id);
    // Not awaited: the back end already has the data, so a local storage failure is only logged
    // and the save still counts as successful.
    profile.saveLocal().catch((error: unknown) => console.warn('Storing the profile failed', error));
    return true;
  }

  async saveEmployee(profile: Employee | null): Promise<boolean> {
    // Validation comes first, so the field messages are refreshed even when there is no profile.
    if (!this.isValidInfo() || profile === null || this.nameController.text === '') return false;
    return this.updateCustomerServer(new Employee());
  }

  /** The save bar: a refused or failed write keeps the page open with what was typed, and says so. */
  async onTapSave(): Promise<void> {
    // Kept in a local so the dialog is shown and hidden, and the page popped, on the same context
    // even if `this.context` changes during the request.
    const context = this.context;
    if (context === null) return;
    LoadingDialog.showLoadingDialog(context, 'COMMON.IN_PROCESS');
    // Checked apart from `saveEmployee`, whose false does not tell bad input from a refused write.
    // Bad input shows only its field messages; a refused write gets the failure dialog.
    const valid = this.isValidInfo() && this.employee !== null && this.nameController.text !== '';
    const saved = valid && (await this.saveEmployee(this.employee));
    LoadingDialog.hideLoadingDialog(context);
    if (saved) context.navigator.pop();
    else if (valid) LoadingDialog.showMsgDialog(context, 'COMMON.FAIL');
  }

  override dispose(): void {
    // A text controller added to the class has to be added to this list too.
    for (const controller of [this.nameController, this.phoneController, this.addressController, this.companyController, this.emailController, this.tinController]) {
      controller.dispose();
    }
    super.dispose();
  }
}

/** The picker's texts: each label `fooBar` is "MAP_PICKER.FOO_BAR" of the translation tables. */
export function mapPickerLabels(): LocationPickerLabels {
  // The keys come from the default labels at run time, so a label added there also needs its entry
  // in the translation tables.
  const names = Object.keys(DEFAULT_PICKER_LABELS) as (keyof LocationPickerLabels)[];
  // An underscore goes before each capital, then everything is upper-cased: `fooBar` becomes
  // `foo_Bar`, then `FOO_BAR`. `Object.fromEntries` loses the key names, hence the cast, which the
  // compiler does not verify.
  return Object.fromEntries(names.map((name) => [name, translation.text(`MAP_PICKER.${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`)])) as unknown as LocationPickerLabels;
}

function applyEdits(profile: Employee, edits: ProfileEdits): void {
  profile.name = edits.name;
  profile.phone = edits.phone;
  profile.contactAddress = edits.contactAddress;
  profile.email = edits.email;
  // A null photo must not overwrite the existing one, as it means "unchanged" rather than
  // "removed".
  if (edits.photo !== null) profile.photo = edits.photo;
}
