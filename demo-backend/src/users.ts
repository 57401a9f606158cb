// Who a login names. Only a user's own login proves who signs in: a partner's e-mail is a contact
// detail that staff edit, and it never signs anyone in.
import type { DemoDatabase } from './db';

export interface LoginUser {
  id: number;
  password_hash: string | null;
}

/** The active user whose login is `login`, case aside; undefined for an empty or unknown login. */
export function activeUserByLogin(db: DemoDatabase, login: string | undefined): LoginUser | undefined {
  const text = login?.trim() ?? '';
  if (text === '') return undefined;
  return db.prepare('SELECT id, password_hash FROM res_users WHERE login = ? COLLATE NOCASE AND active = 1').get(text) as LoginUser | undefined;
}

/** The company's administrator: the first user, as the ERP creates it. */
export const ADMINISTRATOR_ID = 1;

/**
 * Whether `writerId` may change the e-mail of partner `partnerId`: any contact's, but a user's own
 * partner only that user or the administrator.
 */
export function mayWritePartnerEmail(db: DemoDatabase, writerId: number | null, partnerId: number): boolean {
  const owners = db.prepare('SELECT id FROM res_users WHERE partner_id = ?').all(partnerId) as { id: number }[];
  return owners.length === 0 || writerId === ADMINISTRATOR_ID || owners.every((owner) => owner.id === writerId);
}
