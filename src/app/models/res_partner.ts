import { pictureAddress } from './picture_address';
import { base64OfBytes, defineRecord, idListText, isByteList, type JsonObject, type JsonValue, type RecordFields } from './record';

/** The back end's empty text comes as false, and from some operations as the text "false". */
const cleanText = (value: JsonValue): JsonValue => (typeof value === 'boolean' || value === 'false' ? '' : value);

export const resPartnerRecord = defineRecord({
  ordinary: [
    '__last_update', 'active', 'activity_date_deadline', 'activity_state', 'activity_summary', 'activity_type_id',
    'activity_user_id', 'additional_info', 'bank_account_count', 'barcode', 'calendar_last_notif_ack', 'city',
    'color', 'comment', 'commercial_company_name', 'company_name', 'company_type', 'contact_address',
    'contracts_count', 'country_id', 'create_date', 'credit', 'credit_limit', 'customer', 'date', 'debit',
    'debit_limit', 'display_name', 'email_formatted', 'employee', 'event_count', 'function',
    'has_unreconciled_entries', 'id', 'im_status', 'invoice_warn', 'invoice_warn_msg', 'is_blacklisted',
    'is_company', 'is_published', 'is_seo_optimized', 'journal_item_count', 'lang', 'last_time_entries_checked',
    'last_website_so_id', 'meeting_count', 'message_attachment_count', 'message_bounce', 'message_has_error',
    'message_has_error_counter', 'message_is_follower', 'message_main_attachment_id', 'message_needaction',
    'message_needaction_counter', 'message_unread', 'message_unread_counter', 'mobile', 'name', 'opportunity_count',
    'parent_id', 'parent_name', 'partner_gid', 'partner_share', 'payment_token_count', 'phone', 'picking_warn',
    'picking_warn_msg', 'property_account_position_id', 'property_delivery_carrier_id', 'property_payment_term_id',
    'property_supplier_payment_term_id', 'ref', 'sale_order_count', 'sale_warn', 'sale_warn_msg',
    'signup_expiration', 'signup_token', 'signup_type', 'signup_url', 'signup_valid', 'state_id', 'street2',
    'supplier', 'team_id', 'title', 'total_invoiced', 'trust', 'type', 'tz', 'tz_offset', 'user_id', 'vat',
    'vehicle_count', 'website', 'website_description', 'website_id', 'website_meta_description',
    'website_meta_keywords', 'website_meta_og_img', 'website_meta_title', 'website_published',
    'website_short_description', 'website_url', 'write_date', 'zip', 'x_class', 'x_school', 'wk_dob', 'x_posx',
    'x_posy', 'x_qr_code',
    'email', 'street',
  ],
  lists: [
    'activity_ids', 'bank_ids', 'category_id', 'channel_ids', 'child_ids', 'commercial_partner_id', 'company_id',
    'contract_ids', 'create_uid', 'currency_id', 'meeting_ids', 'message_channel_ids', 'message_follower_ids',
    'message_ids', 'message_partner_ids', 'opportunity_ids', 'payment_token_ids', 'property_account_payable_id',
    'property_account_receivable_id', 'property_product_pricelist', 'property_stock_customer',
    'property_stock_supplier', 'ref_company_ids', 'sale_order_ids', 'self', 'user_ids', 'vehicle_ids',
    'website_message_ids', 'wishlist_ids', 'write_uid',
  ],
  // A contact's lists are its own: screens add tags to them without touching the answer.
  copyLists: true,
  readAs: { email: cleanText, street: cleanText },
});

export const PARTNER_MODEL = 'res.partner';

export type ResPartnerFields = RecordFields<typeof resPartnerRecord.description> & {
  /** A new portal password to send; never read from an answer. */
  password: JsonValue;
  /** The picture address of the contact, or the bytes of a picture a screen is uploading. */
  image: JsonValue | Uint8Array;
  imageMedium: string | null;
  imageSmall: string | null;
};

export interface ResPartner extends ResPartnerFields {}

/** A contact ("res.partner"): customers, vendors, companies and the signed-in user's own contact. */
/** What the signed-in user's contact is made from: the parts of the profile (`Employee`) it carries. */
export interface ProfileContact {
  id: number | null;
  name: JsonValue;
  photo: JsonValue | Uint8Array;
  contactAddress: JsonValue;
  phone: JsonValue;
}

export class ResPartner {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor() {
    resPartnerRecord.clear(this);
    this.password = null;
    this.image = null;
    this.imageMedium = null;
    this.imageSmall = null;
  }

  static fromJson(map: unknown): ResPartner {
    const partner = resPartnerRecord.read(new ResPartner(), map);
    // The answer's own picture keys hold Base64 blobs; the app always asks for pictures by address.
    const id = partner.id;
    if (typeof id === 'number' && Number.isSafeInteger(id)) {
      partner.image = pictureAddress(PARTNER_MODEL, 'image', id);
      partner.imageMedium = pictureAddress(PARTNER_MODEL, 'image_medium', id);
      partner.imageSmall = pictureAddress(PARTNER_MODEL, 'image_small', id);
    }
    return partner;
  }

  /** The signed-in user's contact, for a profile update. */
  static fromEmployee(employee: ProfileContact): ResPartner {
    const partner = new ResPartner();
    partner.id = employee.id;
    partner.name = employee.name;
    partner.image = employee.photo;
    partner.street = employee.contactAddress;
    partner.phone = employee.phone;
    return partner;
  }

  /**
   * The contact as the back end's "values": tags as the command that replaces them, a picture
   * only as the Base64 of bytes just picked, and "name" and "phone" always.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const set = (key: string, value: unknown, when: boolean) => {
      if (when) out[key] = value as JsonValue;
    };
    const isValue = (value: unknown) => value !== null && value !== undefined;
    const isPlainValue = (value: unknown) => isValue(value) && typeof value !== 'boolean';
    if (this.categoryId !== null) out['category_id'] = `[(6, 0, ${idListText(this.categoryId)})]`;
    set('contact_address', this.contactAddress, isPlainValue(this.contactAddress));
    set('customer', this.customer, isValue(this.customer));
    set('email', this.email, isValue(this.email));
    set('password', this.password, isValue(this.password));
    set('id', this.id, isValue(this.id));
    if (isByteList(this.image)) out['image'] = base64OfBytes(this.image);
    out['name'] = this.name ?? null;
    set('parent_id', this.parentId, isPlainValue(this.parentId));
    out['phone'] = this.phone ?? null;
    set('street', this.street, isPlainValue(this.street));
    set('supplier', this.supplier, isValue(this.supplier));
    set('type', this.type, isValue(this.type));
    set('vat', this.vat, isValue(this.vat));
    return out;
  }
}
