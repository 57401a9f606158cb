/*
 * Describes the keys of a back-end user and turns an answer into a typed `ResUsers` and back. The
 * description drives everything: it gives the field types, and the constructor, `fromJson` and
 * `toJson` all hand the object to the record built from it. An object starts cleared, is filled by
 * a read, and is then asked through `isInternalUser` whether its holder may use the app.
 */
import { jsonNumber } from '../helper/json_reader';
import { defineRecord, type JsonObject, type RecordFields } from './record';

/**
 * The group a key stands in decides how it is read. An ordinary key keeps its value as received,
 * so false stays false. A key under `lists` takes a list, and a boolean there becomes an empty
 * list; a bare number such as 5 under "company_id" makes the read throw a TypeError. Moving a key
 * between the groups therefore changes both its field's type and which answers can be read. Field
 * names are the camel-case form: "sel_groups_1_9_10" becomes `selGroups1910`, its underscores
 * gone.
 */
export const resUsersRecord = defineRecord({
  ordinary: [
    '__last_update', 'action_id', 'active', 'active_partner', 'activity_date_deadline', 'activity_state',
    'activity_summary', 'activity_type_id', 'activity_user_id', 'additional_info', 'alias_contact', 'alias_id',
    'bank_account_count', 'barcode', 'calendar_last_notif_ack', 'city', 'color', 'comment', 'commercial_company_name',
    'companies_count', 'company_name', 'company_type', 'contact_address', 'contracts_count', 'country_id',
    'create_date', 'credit', 'credit_limit', 'customer', 'date', 'debit', 'debit_limit', 'display_name', 'email',
    'email_formatted', 'employee', 'event_count', 'function', 'has_unreconciled_entries', 'id', 'im_status', 'image',
    'image_medium', 'image_small', 'industry_id', 'invoice_warn', 'invoice_warn_msg', 'is_blacklisted', 'is_company',
    'is_moderator', 'is_published', 'is_seo_optimized', 'journal_item_count', 'lang', 'last_time_entries_checked',
    'last_website_so_id', 'login', 'login_date', 'meeting_count', 'message_attachment_count', 'message_bounce',
    'message_has_error', 'message_has_error_counter', 'message_is_follower', 'message_main_attachment_id',
    'message_needaction', 'message_needaction_counter', 'message_unread', 'message_unread_counter', 'mobile',
    'moderation_counter', 'name', 'new_password', 'notification_type', 'oauth1_sessions', 'oauth2_sessions',
    'odoobot_state', 'opportunity_count', 'parent_id', 'parent_name', 'partner_gid', 'partner_share', 'password',
    'payment_token_count', 'phone', 'picking_warn', 'picking_warn_msg', 'pos_order_count', 'pos_security_pin',
    'property_account_position_id', 'property_payment_term_id', 'property_supplier_payment_term_id', 'ref',
    'sale_order_count', 'sale_warn', 'sale_warn_msg', 'share', 'signature', 'signup_expiration', 'signup_token',
    'signup_type', 'signup_url', 'signup_valid', 'state', 'state_id', 'street', 'street2', 'supplier',
    'target_sales_done', 'target_sales_invoiced', 'target_sales_won', 'task_count', 'team_id', 'title',
    'total_invoiced', 'trust', 'type', 'tz', 'tz_offset', 'user_id', 'vat', 'website', 'website_description',
    'website_id', 'website_meta_description', 'website_meta_keywords', 'website_meta_og_img', 'website_meta_title',
    'website_published', 'website_short_description', 'website_url', 'write_date', 'zip',
    // Membership of one access group each: true or false.
    'in_group_4', 'in_group_5', 'in_group_6', 'in_group_7', 'in_group_8', 'in_group_11', 'in_group_12',
    'in_group_13', 'in_group_14', 'in_group_15', 'in_group_16', 'in_group_17', 'in_group_18', 'in_group_19',
    'in_group_20', 'in_group_23', 'in_group_24', 'in_group_25', 'in_group_26', 'in_group_27', 'in_group_28',
    'in_group_30', 'in_group_31', 'in_group_32', 'in_group_34', 'in_group_35', 'in_group_36', 'in_group_37',
    'in_group_44', 'in_group_45', 'in_group_46', 'in_group_61', 'in_group_62', 'in_group_63', 'in_group_64',
    'in_group_65', 'in_group_66', 'in_group_67', 'in_group_68', 'in_group_69', 'in_group_70', 'in_group_71',
    // The one group held of each set (its number), or false.
    'sel_groups_1_9_10', 'sel_groups_21_22', 'sel_groups_29_33', 'sel_groups_2_3', 'sel_groups_38_39',
    'sel_groups_40_41', 'sel_groups_42_43', 'sel_groups_47_48', 'sel_groups_49_50', 'sel_groups_51_52',
    'sel_groups_53_54', 'sel_groups_55_56', 'sel_groups_57_58_59', 'sel_groups_60', 'sel_groups_72_73_74',
    'sel_groups_75_76',
  ],
  lists: [
    'activity_ids', 'bank_ids', 'category_id', 'channel_ids', 'child_ids', 'commercial_partner_id', 'company_id',
    'company_ids', 'contract_ids', 'create_uid', 'currency_id', 'employee_ids', 'groups_id', 'invoice_ids', 'log_ids',
    'meeting_ids', 'message_channel_ids', 'message_follower_ids', 'message_ids', 'message_partner_ids',
    'moderation_channel_ids', 'opportunity_ids', 'partner_id', 'payment_token_ids', 'property_account_payable_id',
    'property_account_receivable_id', 'property_product_pricelist', 'property_stock_customer',
    'property_stock_supplier', 'ref_company_ids', 'resource_calendar_id', 'resource_ids', 'sale_order_ids',
    'sale_team_id', 'self', 'task_ids', 'user_ids', 'website_message_ids', 'wishlist_ids', 'write_uid',
  ],
});

/**
 * Derived from the description, so a key added or removed above changes the typed fields without a
 * second list to maintain.
 */
export type ResUsersFields = RecordFields<typeof resUsersRecord.description>;

/**
 * Merges with the class of the same name below and gives it the record's fields. It looks empty,
 * but without it `this.selGroups1910` would not compile. The merge exists for the type checker
 * alone and creates no property at run time.
 */
export interface ResUsers extends ResUsersFields {}

/** Group 1 of "sel_groups_1_9_10": the back end's internal users, the only ones the app serves. */
export const INTERNAL_USER_GROUP = 1;

/** A user account of the back end ("res.users"), as its search-read returns it. */
export class ResUsers {
  /**
   * Since the merged fields have no initialisers, this call is what gives them their starting
   * null. `toJson` skips null fields, so a new user writes nothing until something is set.
   */
  constructor() {
    resUsersRecord.clear(this);
  }

  /**
   * Reads into a freshly cleared object, so a key absent from the answer leaves its field null
   * instead of undefined.
   */
  static fromJson(map: unknown): ResUsers {
    return resUsersRecord.read(new ResUsers(), map);
  }

  /**
   * Writes the keys in character order, not in the order of the answer: "in_group_11" comes before
   * "in_group_4" because "1" sorts before "4".
   */
  toJson(): JsonObject {
    return resUsersRecord.write(this);
  }

  /**
   * May this user use the application: "sel_groups_1_9_10" holds the number 1 (1 or 1.0 as the
   * answer wrote it). Any other value, the text "1" and true included, refuses.
   */
  get isInternalUser(): boolean {
    // Goes through `jsonNumber` so that 1 and 1.0 give the same result, then compares strictly.
    // Groups 9 and 10 refuse, and so does the null left by an answer without the key.
    return jsonNumber(this.selGroups1910) === INTERNAL_USER_GROUP;
  }
}
