import { defineRecord, type JsonObject, type JsonValue, type RecordFields } from './record';

export const hrEmployeeRecord = defineRecord({
  ordinary: [
    '__last_update', 'active', 'activity_date_deadline', 'activity_state', 'activity_summary', 'activity_type_id',
    'activity_user_id', 'additional_note', 'age', 'attendance_state', 'bank_account_id', 'barcode', 'birthday',
    'blood_group', 'certificate', 'children', 'coach_id', 'color', 'confirmation_date', 'contract_id',
    'contracts_count', 'country_id', 'country_of_birth', 'create_date', 'current_leave_id', 'current_leave_state',
    'dest_location_id', 'display_name', 'emergency_contact', 'emergency_phone', 'employment_date',
    'expense_manager_id', 'fb', 'gender', 'google_drive_link', 'height', 'height_uom_id', 'id', 'identification_id',
    'image', 'image_medium', 'image_small', 'instagram', 'is_absent_totay', 'is_address_home_a_company',
    'is_married', 'is_part_time', 'job_title', 'joining_date', 'km_home_work', 'leave_date_from', 'leave_date_to',
    'leaves_count', 'manager', 'manual_attendance', 'marital', 'marriage_date', 'medic_exam',
    'message_attachment_count', 'message_has_error', 'message_has_error_counter', 'message_is_follower',
    'message_main_attachment_id', 'message_needaction', 'message_needaction_counter', 'message_unread',
    'message_unread_counter', 'mobile_phone', 'name', 'newly_hired_employee', 'notes', 'parent_id',
    'passport_country', 'passport_expiry_date', 'passport_id', 'passport_issue_date', 'payslip_count', 'permit_no',
    'personal_email', 'pf_account_no', 'pin', 'place_of_birth', 'positive_negative', 'previous_country_id',
    'reference_id', 'religion_id', 'remaining_leaves', 'show_leaves', 'sinid', 'skype', 'spouse_birthdate',
    'spouse_complete_name', 'ssnid', 'study_field', 'study_school', 'timesheet_cost', 'twitter', 'tz', 'vehicle',
    'visa_expire', 'visa_no', 'weight', 'weight_uom_id', 'whatsapp', 'work_country_id', 'work_email',
    'work_location', 'work_phone', 'write_date',
    // The back end's own additions. "x_commune__residential" really has two "_" in a row.
    'x_bhxh_code', 'x_commune', 'x_commune__residential', 'x_commune_birth', 'x_commune_birth_code',
    'x_commune_code', 'x_district', 'x_district_birth', 'x_district_birth_code', 'x_district_code',
    'x_district_residential', 'x_household_code', 'x_identification_date', 'x_identification_place', 'x_nation',
    'x_province', 'x_province_birth', 'x_province_birth_code', 'x_province_code', 'x_province_residential',
    'x_resident', 'x_residential_address', 'x_vat',
  ],
  lists: [
    'activity_ids', 'address_home_id', 'address_id', 'attendance_ids', 'category_ids', 'child_ids', 'company_id',
    'contract_ids', 'create_uid', 'currency_id', 'department_id', 'emp_lang_ids', 'facilities_ids', 'job_id',
    'last_attendance_id', 'message_channel_ids', 'message_follower_ids', 'message_ids', 'message_partner_ids',
    'resource_calendar_id', 'resource_id', 'slip_ids', 'user_id', 'website_message_ids', 'write_uid',
    'x_lists_dependent_ids', 'x_registration_medical',
  ],
});

export type HrEmployeeFields = RecordFields<typeof hrEmployeeRecord.description>;

export interface HrEmployee extends HrEmployeeFields {}

/** An employee of the back end ("hr.employee"); the expense screens show its "name" and match by "id". */
export class HrEmployee {
  /** Fields may be given by name; every other field stays null. */
  constructor(init: Partial<HrEmployeeFields> = {}) {
    hrEmployeeRecord.clear(this);
    hrEmployeeRecord.assign(this, init);
  }

  static fromJson(map: unknown): HrEmployee {
    return hrEmployeeRecord.read(new HrEmployee(), map);
  }

  /** The employee named by an expense's "employee_id" pair: its id, and its name as both names. */
  static fromPair(pair: readonly JsonValue[]): HrEmployee {
    const name = pair.length > 1 ? pair[1]! : null;
    return new HrEmployee({ id: pair.length > 0 ? pair[0]! : null, name, displayName: name });
  }

  /** The employee shown while none is chosen. */
  static blank(): HrEmployee {
    return new HrEmployee({ name: '' });
  }

  toJson(): JsonObject {
    return hrEmployeeRecord.write(this);
  }

  /** The text shown for the employee; no name (null, or the back end's false) shows as "". */
  get nameText(): string {
    return typeof this.name === 'string' ? this.name : '';
  }

  /** The same employee for the choice: equal ids, whatever the other fields. */
  sameEmployeeAs(other: HrEmployee): boolean {
    return this.id !== null && this.id === other.id;
  }
}
