import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from './context';
import { HttpError } from './errors';

export type GrantKind = 'client_credentials' | 'password' | 'portal';

/** What a valid bearer stands for. `userId` is null for a client-credentials token. */
export interface BearerGrant {
  token: string;
  grant: GrantKind;
  clientId: string | null;
  userId: number | null;
  expiresAt: number;
}

interface TokenRow {
  token: string;
  grant_type: GrantKind;
  client_id: string | null;
  user_id: number | null;
  expires_at: number;
}

export function issueToken(
  ctx: BackendContext,
  grant: GrantKind,
  clientId: string | null,
  userId: number | null,
): { token: string; expiresIn: number } {
  const now = ctx.clock().getTime();
  const token = randomBytes(32).toString('base64url');
  const expiresIn = ctx.tokenLifetimeSeconds;
  ctx.db.prepare('DELETE FROM oauth_token WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO oauth_token (token, grant_type, client_id, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(token, grant, clientId, userId, now + expiresIn * 1000, now);
  return { token, expiresIn };
}

/** The grant of a token that exists and has not run out, else undefined. */
export function lookupToken(ctx: BackendContext, token: string): BearerGrant | undefined {
  const row = ctx.db.prepare('SELECT token, grant_type, client_id, user_id, expires_at FROM oauth_token WHERE token = ?').get(token) as
    | TokenRow
    | undefined;
  if (!row || row.expires_at <= ctx.clock().getTime()) return undefined;
  return { token: row.token, grant: row.grant_type, clientId: row.client_id, userId: row.user_id, expiresAt: row.expires_at };
}

/** The bearer of the request's "authorization: Bearer <token>" header, when it is valid. */
export function bearerOf(request: FastifyRequest): BearerGrant | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? lookupToken(request.server.demo, match[1]!) : undefined;
}

/** For every endpoint that needs a signed-in client: the request's bearer, or a 401 answer. */
export function requireBearer(request: FastifyRequest): BearerGrant {
  const grant = bearerOf(request);
  if (!grant) {
    const given = typeof request.headers.authorization === 'string';
    throw new HttpError(
      401,
      { error: 'invalid_token' },
      { 'www-authenticate': given ? 'Bearer error="invalid_token"' : 'Bearer' },
    );
  }
  return grant;
}

// Session cookies: every answer of the REST interface and the picture service carries one,
// as the ERP's answers do; the token exchange and the portal step start a new one.

export const SESSION_COOKIE = 'session_id';
const SESSION_LIFETIME_MS = 24 * 3600_000;

export function newSession(ctx: BackendContext, userId: number | null): string {
  const id = randomBytes(20).toString('hex');
  const now = ctx.clock().getTime();
  // Clients that never send the cookie back get a new session each time; forget those after a day.
  ctx.db.prepare('DELETE FROM web_session WHERE created_at < ?').run(now - SESSION_LIFETIME_MS);
  ctx.db.prepare('INSERT INTO web_session (id, user_id, created_at) VALUES (?, ?, ?)').run(id, userId, now);
  return id;
}

export function sessionCookieOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The request's own session when the back end knows it. */
export function knownSession(ctx: BackendContext, request: FastifyRequest): string | undefined {
  const id = sessionCookieOf(request);
  if (!id) return undefined;
  return ctx.db.prepare('SELECT id FROM web_session WHERE id = ?').get(id) ? id : undefined;
}

export function setSessionCookie(reply: FastifyReply, sessionId: string): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly`);
}
