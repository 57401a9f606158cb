import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isUserGrant, issueToken, lookupToken, revokeToken, setSessionCookie, tokenSession, type GrantKind } from '../auth';
import { localDateText } from '../dates';
import { HttpError } from '../errors';
import { formField, formOf, moduleOperation, sendJson } from '../frame';
import { sameSecret, verifyPassword } from '../passwords';
import { requestSource } from '../guards';
import { activeUserByLogin } from '../users';

const invalidClient = () => new HttpError(401, { error: 'invalid_client' });

/** The day's proof that a portal request comes from the app: MD5 of the shared prefix and the local date. */
export function portalProof(prefix: string, now: Date): string {
  return proofOfDate(prefix, localDateText(now));
}

/** The proof of one calendar date ("yyyy-MM-dd"). */
function proofOfDate(prefix: string, date: string): string {
  return createHash('md5').update(prefix + date, 'utf8').digest('hex');
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The calendar dates current somewhere on Earth at `now` (time zones run from UTC−12 to UTC+14):
 * two or three days around UTC's. The app makes the day's proof from the phone's own date, which
 * can be a day before or after the server's.
 */
function datesCurrentAnywhere(now: Date): string[] {
  const utcDay = (ms: number) => Math.floor(ms / DAY_MS);
  const dates: string[] = [];
  for (let day = utcDay(now.getTime() - 12 * HOUR_MS); day <= utcDay(now.getTime() + 14 * HOUR_MS); day++) {
    dates.push(new Date(day * DAY_MS).toISOString().slice(0, 10));
  }
  return dates;
}

/** Whether `proof` is the day's proof of a date current anywhere at `now`. */
function isPortalProof(prefix: string, proof: string | undefined, now: Date): boolean {
  return datesCurrentAnywhere(now).some((date) => sameSecret(proof, proofOfDate(prefix, date)));
}

export function registerAuthRoutes(app: FastifyInstance): void {
  const ctx = app.demo;

  // OAuth2 token exchange. The client pairs of the two grants are separate settings.
  app.post('/api/authentication/oauth2/token', async (request, reply) => {
    const form = formOf(request);
    const grantType = formField(form, 'grant_type');
    if (!grantType) throw new HttpError(400, { error: 'invalid_request', error_description: 'grant_type is required' });
    const clientId = formField(form, 'client_id');
    const clientSecret = formField(form, 'client_secret');
    const { settings } = ctx;

    let grant: GrantKind;
    let userId: number | null = null;
    if (grantType === 'client_credentials') {
      if (!sameSecret(clientId, settings.clientId) || !sameSecret(clientSecret, settings.clientSecret)) throw invalidClient();
      grant = 'client_credentials';
    } else if (grantType === 'password') {
      if (!sameSecret(clientId, settings.passwordClientId) || !sameSecret(clientSecret, settings.passwordClientSecret)) {
        throw invalidClient();
      }
      const username = formField(form, 'username');
      const password = formField(form, 'password');
      if (!username || password === undefined) {
        throw new HttpError(400, { error: 'invalid_request', error_description: 'username and password are required' });
      }
      const user = activeUserByLogin(ctx.db, username);
      // Same answer, and the same work, for an unknown login and a wrong password.
      const matches = await verifyPassword(password, user?.password_hash, ctx.passwordCost, requestSource(request));
      if (!user || !matches) throw invalidClient();
      grant = 'password';
      userId = user.id;
    } else {
      throw new HttpError(400, { error: 'unsupported_grant_type' });
    }

    const { token, expiresIn } = issueToken(ctx, grant, clientId ?? null, userId);
    setSessionCookie(reply, tokenSession(token));
    reply.header('cache-control', 'no-store');
    return sendJson(reply, { access_token: token, token_type: 'Bearer', expires_in: expiresIn, scope: 'all' });
  });

  // Portal step: a session for the user of a login, for the app (the day's proof says the
  // request comes from it) once the person is proven to own that login: by an identity
  // provider's ID token ("id_token") for that very address, or by a token of that very user's
  // own sign-in ("access_token"), whose sign-in the new token then joins. The answer is the
  // complete authorization header value the client then sends as it stands.
  moduleOperation(app, '/loginGoogle', async (_request, reply, { grant, form }) => {
    reply.header('cache-control', 'no-store');
    const email = formField(form, 'email')?.trim();
    const proof = formField(form, 'password');
    if (!email || !isPortalProof(ctx.settings.portalProofPrefix, proof, ctx.clock())) return false;
    const user = activeUserByLogin(ctx.db, email);
    const proven = await provenOwner(email, user?.id, formField(form, 'id_token'), formField(form, 'access_token'));
    if (proven === null) return false;
    const { token } = issueToken(ctx, 'portal', grant.clientId, user!.id, proven.family);
    setSessionCookie(reply, tokenSession(token));
    return `Bearer ${token}`;
  });

  /**
   * Whether the person asking is proven to be the user of login `email` (whose id is `userId`):
   * null when not, else the sign-in the new token belongs to (null family: a new one).
   */
  async function provenOwner(email: string, userId: number | undefined, idToken: string | undefined, userToken: string | undefined): Promise<{ family: string | null } | null> {
    if (userId === undefined) return null;
    if (userToken !== undefined && userToken !== '') {
      const own = lookupToken(ctx, userToken.replace(/^Bearer\s+/i, ''));
      if (own !== undefined && isUserGrant(own) && own.userId === userId) return { family: own.family };
    }
    if (idToken !== undefined && idToken !== '') {
      const address = await ctx.identity.emailOf(idToken);
      if (address !== null && address === email.toLowerCase()) return { family: null };
    }
    return null;
  }

  // Token revocation (RFC 7009): ends the token and the sessions of its sign-in. The answer is
  // the same for any token, known or not.
  app.post('/api/authentication/oauth2/revoke', async (request, reply) => {
    const token = formField(formOf(request), 'token');
    if (token === undefined || token === '') throw new HttpError(400, { error: 'invalid_request', error_description: 'token is required' });
    revokeToken(ctx, token.replace(/^Bearer\s+/i, ''));
    reply.header('cache-control', 'no-store');
    return sendJson(reply, {});
  });
}
