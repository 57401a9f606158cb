import { asSource, defineRecord, lookup, type JsonObject, type RecordFields } from './record';

export const moskProAccountRecord = defineRecord({
  // The sign-in service's own order, which is also the writer's.
  keyOrder: 'given',
  ordinary: [
    'mail', 'telephoneNumber', 'uid', 'status', 'answer', 'codeactive', 'countblocked', 'countlogin', 'editeddate',
    'fullname', 'permanentblocked', 'question', 'registeddate', 'timecodeactive', 'timetampleblocked',
    'timecodereset', 'accounttype', 'tokenSocial', 'facebook', 'google', 'skype', 'zalo', 'viber', 'phuong', 'xa',
    'quanhuyen', 'tinhtp', 'street',
  ],
  // The service answers with the account's password too. Nothing needs it, so it is never kept:
  // the record cannot leak it into a store, a request or a log.
  dropped: ['userPassword'],
});

export type MoskPROAccountFields = RecordFields<typeof moskProAccountRecord.description>;

export interface MoskPROAccount extends MoskPROAccountFields {}

/** The sign-in service's answer code for a known account. */
export const ACCOUNT_FOUND_CODE = 'MO111';

/**
 * A person's account at the maker's sign-in service, as its "loginAuthentication" answers it.
 * Lives only for the sign-in step that asked for it.
 */
export class MoskPROAccount {
  constructor() {
    moskProAccountRecord.clear(this);
  }

  static fromJson(map: unknown): MoskPROAccount {
    return moskProAccountRecord.read(new MoskPROAccount(), map);
  }

  /**
   * The account of a decoded service answer: only a "code" of the text "MO111" with an object
   * under "objResponse" gives one; anything else gives null.
   */
  static fromServiceAnswer(answer: unknown): MoskPROAccount | null {
    let source;
    try {
      source = asSource(answer);
    } catch {
      return null;
    }
    if (lookup(source, 'code') !== ACCOUNT_FOUND_CODE) return null;
    const account = lookup(source, 'objResponse');
    try {
      return MoskPROAccount.fromJson(account);
    } catch {
      return null;
    }
  }

  toJson(): JsonObject {
    return moskProAccountRecord.write(this);
  }

  /** The login to look up at the back end; null when "uid" is not a text, which ends the sign-in attempt. */
  get uidText(): string | null {
    return typeof this.uid === 'string' ? this.uid : null;
  }
}
