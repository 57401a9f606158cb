import { defineRecord, kindOf, type JsonObject, type JsonValue, type RecordFields } from './record';

export const mailMessageRecord = defineRecord({
  ordinary: [
    '__last_update', 'add_sign', 'author_avatar', 'author_id', 'body', 'channel_ids', 'child_ids', 'create_date',
    'create_uid', 'date', 'description', 'display_name', 'email_from', 'has_error', 'id', 'layout',
    'mail_activity_type_id', 'mail_server_id', 'message_id', 'message_type', 'model', 'moderation_status',
    'moderator_id', 'need_moderation', 'needaction', 'needaction_partner_ids', 'no_auto_thread', 'notification_ids',
    'parent_id', 'partner_ids', 'rating_ids', 'rating_value', 'record_name', 'reply_to', 'res_id', 'starred',
    'starred_partner_ids', 'subject', 'subtype_id', 'website_published', 'write_date', 'write_uid',
  ],
  lists: ['attachment_ids'],
  readAs: {
    // The one list of a message, and it has no empty-list rule: a boolean there is an error.
    attachment_ids: (value) => {
      if (value === null || Array.isArray(value)) return value;
      throw new TypeError(`"attachment_ids" should hold a list, got ${kindOf(value)}`);
    },
  },
});

export type MailMessageFields = RecordFields<typeof mailMessageRecord.description>;

export interface MailMessage extends MailMessageFields {}

/** The models a link message can tie files to. */
export type LinkedModel = 'hr.expense' | 'sale.order' | 'purchase.order' | 'account.invoice';

export interface LinkMessageOptions {
  model: LinkedModel;
  resId: number;
  /** The signed-in profile's e-mail; none leaves the sender's address out of the message. */
  emailFrom?: string | null;
  /** The signed-in profile's id; set by the expense screens only. */
  authorId?: number | null;
  /** The moment of sending; defaults to now. */
  sentAt?: Date;
}

/** A chatter message ("mail.message"). */
export class MailMessage {
  constructor(init: Partial<MailMessageFields> = {}) {
    mailMessageRecord.clear(this);
    mailMessageRecord.assign(this, init);
  }

  static fromJson(map: unknown): MailMessage {
    return mailMessageRecord.read(new MailMessage(), map);
  }

  /**
   * The message that ties uploaded files to a record just saved. Without an e-mail to give it has
   * no sender's address at all (the back end then names the session's user), never a made-up one.
   */
  static link({ model, resId, emailFrom = null, authorId = null, sentAt = new Date() }: LinkMessageOptions): MailMessage {
    const address = typeof emailFrom === 'string' && emailFrom.trim() !== '' ? emailFrom : null;
    const message = new MailMessage({ model, resId, body: localTimestampText(sentAt), subject: '', emailFrom: address });
    if (authorId !== null) message.authorId = authorId;
    return message;
  }

  toJson(): JsonObject {
    return mailMessageRecord.write(this);
  }

  /** The attachment ids of the message; elements that are not ids are skipped. */
  get attachmentIdList(): number[] {
    return (this.attachmentIds ?? []).filter((id: JsonValue): id is number => typeof id === 'number' && Number.isSafeInteger(id));
  }
}

/** Local date and time as "2026-12-21 14:05:09.042". */
export function localTimestampText(date: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}
