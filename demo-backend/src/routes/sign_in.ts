import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { utcDateTimeText } from '../dates';
import { insertRow } from '../db';
import { HttpError } from '../errors';
import { endOtherSignIns, isUserGrant } from '../auth';
import { clientRefusal, formField, moduleOperation, REGISTRATION_OPERATION, sendJson, type FormBody } from '../frame';
import { requestSource } from '../guards';
import { hashPasswordQueued, sameSecret, verifyPassword } from '../passwords';
import { activeUserByLogin } from '../users';
import type { BackendContext } from '../context';
import { DEMO_COMPANY_ID } from '../seed';

/** Where the demo serves the maker's sign-in service; the app's setting names this address. */
export const SIGN_IN_SERVICE_PATH = '/moskid_ws/IDMosk.rest';

/** The service's answer codes: "MO111" is the only one the app reads. */
export const SIGN_IN_CODES = {
  found: 'MO111',
  agentRefused: 'MO101',
  /** Also the answer for an unknown account: the service does not tell which it was. */
  wrongPassword: 'MO112',
  unauthorized: 'MO401',
} as const;

interface AccountRow {
  uid: string;
  pass_hash: string;
  fullname: string;
  mail: string | null;
  telephone_number: string | null;
  street: string | null;
  phuong: string | null;
  quanhuyen: string | null;
  tinhtp: string | null;
  registered_date: string;
}

function queryField(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, string | string[] | undefined>)[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The service stores only a hash of the digest; the digest itself must be 32 lower-case hex digits. */
async function accountWithPassword(ctx: BackendContext, source: string, login: string, digest: string | undefined): Promise<AccountRow | 'unknown' | 'wrong'> {
  const account = ctx.db.prepare('SELECT * FROM moskpro_account WHERE uid = ? OR mail = ? COLLATE NOCASE').get(login, login) as AccountRow | undefined;
  // The hash is checked for unknown accounts too (against a stand-in), so time does not tell them apart.
  const matches = await verifyPassword(digest !== undefined && /^[0-9a-f]{32}$/.test(digest) ? digest : '', account?.pass_hash, ctx.passwordCost, source);
  if (!account) return 'unknown';
  if (digest === undefined || !/^[0-9a-f]{32}$/.test(digest) || !matches) return 'wrong';
  return account;
}

/** The account object of a "MO111" answer. The service never sends the password back. */
function accountObject(account: AccountRow): Record<string, unknown> {
  return {
    mail: account.mail,
    telephoneNumber: account.telephone_number,
    uid: account.uid,
    status: 1,
    answer: null,
    codeactive: null,
    countblocked: 0,
    countlogin: 1,
    editeddate: account.registered_date,
    fullname: account.fullname,
    permanentblocked: 0,
    question: null,
    registeddate: account.registered_date,
    timecodeactive: null,
    timetampleblocked: null,
    timecodereset: null,
    accounttype: 'personal',
    tokenSocial: null,
    facebook: null,
    google: null,
    skype: null,
    zalo: account.telephone_number,
    viber: null,
    phuong: account.phuong,
    xa: null,
    quanhuyen: account.quanhuyen,
    tinhtp: account.tinhtp,
    street: account.street,
  };
}

function valuesOf(form: FormBody): Record<string, unknown> {
  const text = formField(form, 'values');
  if (text === undefined) throw new HttpError(400, { error: 'invalid_request', message: '"values" is required' });
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch {
    throw new HttpError(400, { error: 'invalid_request', message: '"values" must be JSON' });
  }
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new HttpError(400, { error: 'invalid_request', message: '"values" must be a JSON object' });
  }
  return values as Record<string, unknown>;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * The maker's sign-in service ("loginAuthentication") and the ERP operations of the password
 * sign-in: the password update, the password reset and the portal-user creation.
 */
export function registerSignInRoutes(app: FastifyInstance): void {
  const ctx = app.demo;

  // Everything the app sends here is in the query text, the agent password and the password's
  // digest included; the request log shows paths only.
  app.post(`${SIGN_IN_SERVICE_PATH}/loginAuthentication`, async (request, reply) => {
    const basic = /^Basic\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!basic || !sameSecret(basic[1], ctx.settings.moskproBasicCredential)) {
      reply.header('www-authenticate', 'Basic realm="IDMosk"');
      return sendJson(reply, { code: SIGN_IN_CODES.unauthorized, message: 'Unauthorized' }, 401);
    }
    if (
      !sameSecret(queryField(request, 'userAgent'), ctx.settings.moskproAgentName) ||
      !sameSecret(queryField(request, 'passAgent'), ctx.settings.moskproAgentPassword)
    ) {
      return sendJson(reply, { code: SIGN_IN_CODES.agentRefused, message: 'Agent refused' });
    }
    const login = queryField(request, 'userAccount')?.trim() ?? '';
    const found = login === '' ? 'unknown' : await accountWithPassword(ctx, requestSource(request), login, queryField(request, 'passAccount'));
    // One answer for an unknown account and a wrong password, so that the service tells nobody
    // which addresses have an account (the app reads only "MO111").
    if (found === 'unknown' || found === 'wrong') return sendJson(reply, { code: SIGN_IN_CODES.wrongPassword, message: 'Wrong account or password' });
    return sendJson(reply, { code: SIGN_IN_CODES.found, message: 'Success', objResponse: accountObject(found) });
  });

  // Copies a password the sign-in service has accepted to the ERP user of that e-mail, for that
  // user's own token only (a client token stands for nobody). The service is asked again here, so
  // the token alone can't set a password; the attempts count with the sign-in's. A password that
  // changes ends the user's other sign-ins (other devices, and every token they minted): the
  // sign-in that asks stays. The same password again (each password sign-in copies it) changes
  // nothing and ends nothing.
  moduleOperation(app, '/updatePassword', async (request, _reply, { grant, form }) => {
    if (!isUserGrant(grant)) throw clientRefusal();
    const values = valuesOf(form);
    const email = textOf(values.email);
    const password = typeof values.password === 'string' ? values.password : null;
    if (email === null || password === null || password === '') return false;
    const user = activeUserByLogin(ctx.db, email);
    if (!user || grant.userId !== user.id) return false;
    const digest = createHash('md5').update(password, 'utf8').digest('hex');
    const source = requestSource(request);
    if (typeof (await accountWithPassword(ctx, source, email, digest)) === 'string') return false;
    if (user.password_hash && (await verifyPassword(password, user.password_hash, ctx.passwordCost, source))) return true;
    const hash = await hashPasswordQueued(password, ctx.passwordCost, source);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE res_users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      endOtherSignIns(ctx, user.id, grant.family);
    })();
    return true;
  });

  // The demo sends no mail. Every address that reads as one is answered alike, known or not, so
  // the reset tells nobody who has an account; an answer without an address is false.
  moduleOperation(app, '/resetPassword', (_request, _reply, { form }) => {
    const email = textOf(valuesOf(form).email);
    if (email === null || !/^[^\s@]+@[^\s@]+$/.test(email)) return false;
    activeUserByLogin(ctx.db, email);
    return true;
  });

  // A portal user (a customer's own login) for a new account. The answer is the same [true]
  // whether the login was free or taken, after the same work, so that it tells nobody who has an
  // account: the owner of a taken login gets nothing new, and the sign-in with the pair typed
  // then says what to do (a wrong password, the password reset). Counted per address and overall.
  moduleOperation(app, REGISTRATION_OPERATION, async (request, _reply, { form }) => {
    const values = valuesOf(form);
    const email = textOf(values.email);
    const name = textOf(values.name);
    if (email === null || name === null) throw new HttpError(400, { error: 'missing_value', message: '"name" and "email" are required' });
    const password = typeof values.password === 'string' && values.password !== '' ? values.password : null;
    const passwordHash = await hashPasswordQueued(password ?? '', ctx.passwordCost, requestSource(request));
    if (ctx.db.prepare('SELECT 1 FROM res_users WHERE login = ?').get(email)) return [true];
    const now = utcDateTimeText(ctx.clock());
    const create = ctx.db.transaction(() => {
      const partnerId = insertRow(ctx.db, 'res_partner', {
        name,
        display_name: name,
        email,
        phone: textOf(values.phone),
        street: textOf(values.street),
        customer: 1,
        company_id: DEMO_COMPANY_ID,
        create_date: now,
      });
      return insertRow(ctx.db, 'res_users', {
        login: email,
        password_hash: password === null ? null : passwordHash,
        partner_id: partnerId,
        company_id: DEMO_COMPANY_ID,
        sel_groups_1_9_10: 9,
        create_date: now,
      });
    });
    create();
    return [true];
  });
}
