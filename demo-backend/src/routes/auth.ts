import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { issueToken, setSessionCookie, tokenSession, type GrantKind } from '../auth';
import { localDateText } from '../dates';
import { HttpError } from '../errors';
import { formField, formOf, moduleOperation, sendJson } from '../frame';
import { sameSecret, verifyPassword } from '../passwords';

const invalidClient = () => new HttpError(401, { error: 'invalid_client' });

/** The day's proof that a portal request comes from the app: MD5 of the shared prefix and the local date. */
export function portalProof(prefix: string, now: Date): string {
  return createHash('md5').update(prefix + localDateText(now), 'utf8').digest('hex');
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
      const user = ctx.db.prepare('SELECT id, password_hash FROM res_users WHERE login = ? AND active = 1').get(username) as
        | { id: number; password_hash: string | null }
        | undefined;
      // Same answer, and the same work, for an unknown login and a wrong password.
      const matches = verifyPassword(password, user?.password_hash, ctx.passwordCost);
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

  // Portal step: renews a user's own session for a client that proves it is the app. The answer
  // is the complete authorization header value the client then sends as it stands.
  moduleOperation(app, '/loginGoogle', (_request, reply, { grant, form }) => {
    const email = formField(form, 'email')?.trim();
    const proof = formField(form, 'password');
    if (!email || !sameSecret(proof, portalProof(ctx.settings.portalProofPrefix, ctx.clock()))) return false;
    const user = ctx.db
      .prepare(
        `SELECT u.id FROM res_users u JOIN res_partner p ON p.id = u.partner_id
         WHERE u.active = 1 AND (u.login = ? COLLATE NOCASE OR p.email = ? COLLATE NOCASE)
         ORDER BY u.id LIMIT 1`,
      )
      .get(email, email) as { id: number } | undefined;
    if (!user) return false;
    const { token } = issueToken(ctx, 'portal', grant.clientId, user.id);
    setSessionCookie(reply, tokenSession(token));
    return `Bearer ${token}`;
  });
}
