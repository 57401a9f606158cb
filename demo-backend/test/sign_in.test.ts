import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/passwords';
import { SIGN_IN_CODES, SIGN_IN_SERVICE_PATH } from '../src/routes/sign_in';
import { SIGN_IN_LOGINS } from '../src/seed';
import { clientToken, form, operation, passwordToken, startBackend, TEST_PASSWORD_COST, TEST_SETTINGS as S, type RunningBackend } from './helpers';

let running: RunningBackend;
beforeEach(async () => {
  running = await startBackend();
});
afterEach(() => running.backend.close());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function signIn(
  fields: Partial<Record<'userAgent' | 'passAgent' | 'userAccount' | 'passAccount', string>>,
  basic: string = S.moskproBasicCredential,
) {
  const query = new URLSearchParams({ userAgent: S.moskproAgentName, passAgent: S.moskproAgentPassword, ...fields }).toString();
  return fetch(`${running.url}${SIGN_IN_SERVICE_PATH}/loginAuthentication?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Basic ${basic}` },
  });
}

const passwordHash = (login: string) =>
  (running.backend.db.prepare('SELECT password_hash FROM res_users WHERE login = ?').get(login) as { password_hash: string | null } | undefined)?.password_hash;

describe('sign-in service', () => {
  it('answers "MO111" and the account for a known pair, without any password', async () => {
    const answer = await signIn({ userAccount: SIGN_IN_LOGINS.internal, passAccount: md5(S.demoPassword) });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('set-cookie')).toBeNull();
    const body = (await answer.json()) as { code: string; objResponse: Record<string, unknown> };
    expect(body.code).toBe(SIGN_IN_CODES.found);
    expect(body.objResponse).toMatchObject({ uid: SIGN_IN_LOGINS.internal, fullname: expect.any(String), telephoneNumber: expect.any(String) });
    expect(JSON.stringify(body)).not.toMatch(/userPassword|pass_hash/);
  });

  it.each([
    ['a wrong password', { userAccount: SIGN_IN_LOGINS.internal, passAccount: md5('wrong') }, SIGN_IN_CODES.wrongPassword],
    ['the password itself instead of its digest', { userAccount: SIGN_IN_LOGINS.internal, passAccount: S.demoPassword }, SIGN_IN_CODES.wrongPassword],
    ['an upper-case digest', { userAccount: SIGN_IN_LOGINS.internal, passAccount: md5(S.demoPassword).toUpperCase() }, SIGN_IN_CODES.wrongPassword],
    ['an account of the ERP only', { userAccount: SIGN_IN_LOGINS.erpOnly, passAccount: md5(S.demoPassword) }, SIGN_IN_CODES.wrongPassword],
    ['an unknown account', { userAccount: SIGN_IN_LOGINS.unknown, passAccount: md5(S.demoPassword) }, SIGN_IN_CODES.wrongPassword],
    ['a wrong agent password', { passAgent: 'nope', userAccount: SIGN_IN_LOGINS.internal, passAccount: md5(S.demoPassword) }, SIGN_IN_CODES.agentRefused],
  ])('answers another code for %s', async (_case, fields, code) => {
    const answer = await signIn(fields);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ code, message: expect.any(String) });
  });

  it('answers 401 without the Basic credential', async () => {
    const answer = await signIn({ userAccount: SIGN_IN_LOGINS.internal, passAccount: md5(S.demoPassword) }, 'd3Jvbmc=');
    expect(answer.status).toBe(401);
  });
});

describe('password sign-in operations', () => {
  it("copies a password to the user's own ERP user only when the sign-in service vouches for it", async () => {
    const own = `Bearer ${await passwordToken(running.url, SIGN_IN_LOGINS.internal)}`;
    const update = (email: string, password: string) =>
      operation(running.url, '/updatePassword', own, { values: JSON.stringify({ email, password }) }).then((r) => r.json());
    // The ERP still holds an older password than the service's.
    running.backend.db.prepare('UPDATE res_users SET password_hash = ? WHERE login = ?').run(hashPassword('an older password', TEST_PASSWORD_COST), SIGN_IN_LOGINS.internal);
    const before = passwordHash(SIGN_IN_LOGINS.internal);
    expect(await update(SIGN_IN_LOGINS.internal, 'a password of my choosing')).toBe(false);
    expect(passwordHash(SIGN_IN_LOGINS.internal)).toBe(before);
    expect(await update(SIGN_IN_LOGINS.internal, S.demoPassword)).toBe(true);
    expect(passwordHash(SIGN_IN_LOGINS.internal)).not.toBe(before);
    expect(passwordHash(SIGN_IN_LOGINS.internal)).toMatch(/^scrypt\$/);
    expect(await verifyPassword(S.demoPassword, passwordHash(SIGN_IN_LOGINS.internal), TEST_PASSWORD_COST)).toBe(true);
    // Copied again, the same password changes nothing.
    const copied = passwordHash(SIGN_IN_LOGINS.internal);
    expect(await update(SIGN_IN_LOGINS.internal, S.demoPassword)).toBe(true);
    expect(passwordHash(SIGN_IN_LOGINS.internal)).toBe(copied);
  });

  it('refuses a client token, which stands for nobody, with 403', async () => {
    const client = `Bearer ${await clientToken(running.url)}`;
    const before = passwordHash(SIGN_IN_LOGINS.portal);
    const answer = await operation(running.url, '/updatePassword', client, { values: JSON.stringify({ email: SIGN_IN_LOGINS.portal, password: S.demoPassword }) });
    expect(answer.status).toBe(403);
    expect(passwordHash(SIGN_IN_LOGINS.portal)).toBe(before);
  });

  it("refuses a user's own token for another user's password", async () => {
    const token = await fetch(
      `${running.url}/api/authentication/oauth2/token`,
      form({ grant_type: 'password', username: SIGN_IN_LOGINS.erpOnly, password: S.demoPassword, client_id: S.passwordClientId, client_secret: S.passwordClientSecret }),
    ).then((r) => r.json() as Promise<{ access_token: string }>);
    const answer = await operation(running.url, '/updatePassword', `Bearer ${token.access_token}`, {
      values: JSON.stringify({ email: SIGN_IN_LOGINS.portal, password: S.demoPassword }),
    });
    expect(await answer.json()).toBe(false);
  });

  it('creates a portal user once per login, and answers a taken login as a free one', async () => {
    const bearer = `Bearer ${await clientToken(running.url)}`;
    const values = JSON.stringify({ name: 'Trương Minh Khang', email: SIGN_IN_LOGINS.newcomer, phone: '0912345678', password: 'pw', street: '45 Nguyễn Trãi' });
    const first = await operation(running.url, '/createUserPortal_new', bearer, { values });
    expect(await first.json()).toEqual([true]);
    const users = () => running.backend.db.prepare('SELECT login, sel_groups_1_9_10, password_hash FROM res_users WHERE login = ?').all(SIGN_IN_LOGINS.newcomer) as { password_hash: string }[];
    expect(users()).toEqual([{ login: SIGN_IN_LOGINS.newcomer, sel_groups_1_9_10: 9, password_hash: expect.stringMatching(/^scrypt\$/) }]);
    const [created] = users();
    const again = JSON.stringify({ name: 'Kẻ khác', email: SIGN_IN_LOGINS.newcomer, password: 'another password' });
    expect(await (await operation(running.url, '/createUserPortal_new', bearer, { values: again })).json()).toEqual([true]);
    // The taken login keeps its owner's password.
    expect(users()).toEqual([created]);
    expect((await operation(running.url, '/createUserPortal_new', bearer, { values: '{"email": "x@y.vn"}' })).status).toBe(400);
  });

  it('answers a password reset alike for known and unknown addresses', async () => {
    const bearer = `Bearer ${await clientToken(running.url)}`;
    const reset = (email: string) =>
      operation(running.url, '/resetPassword', bearer, { values: JSON.stringify({ email, name: null, phone: null }) }).then((r) => r.json());
    expect(await reset(SIGN_IN_LOGINS.internal)).toBe(true);
    expect(await reset(SIGN_IN_LOGINS.unknown)).toBe(true);
    expect(await reset('not an address')).toBe(false);
  });
});
