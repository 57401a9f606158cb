import { createHash, randomBytes } from 'node:crypto';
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
  /** The sign-in the token belongs to: the first token's digest; tokens minted from it share it. */
  family: string;
}

interface TokenRow {
  token: string;
  grant_type: GrantKind;
  client_id: string | null;
  user_id: number | null;
  expires_at: number;
  family: string | null;
}

/** What the database keeps of a token or session id: its SHA-256, so a copy of the file signs nobody in. */
export const secretDigest = (secret: string): string => createHash('sha256').update(secret, 'utf8').digest('hex');

/**
 * A new token. `family` is the sign-in of the token it is minted from (the portal step's proof);
 * without one the token starts a sign-in of its own. A revocation ends the whole family.
 */
export function issueToken(
  ctx: BackendContext,
  grant: GrantKind,
  clientId: string | null,
  userId: number | null,
  family: string | null = null,
): { token: string; expiresIn: number } {
  const now = ctx.clock().getTime();
  const token = randomBytes(32).toString('base64url');
  const digest = secretDigest(token);
  const expiresIn = ctx.tokenLifetimeSeconds;
  ctx.db.prepare('DELETE FROM oauth_token WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO oauth_token (token, grant_type, client_id, user_id, expires_at, created_at, family) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(digest, grant, clientId, userId, now + expiresIn * 1000, now, family ?? digest);
  // The sign-in's session: later answers to this token's requests carry it, and it ends with the token.
  addSession(ctx, tokenSession(token), userId, token);
  return { token, expiresIn };
}

/**
 * The grant of a token that exists and has not run out, else undefined. A user's own token
 * (password grant, portal step) lives while it is used: each use gives it its whole lifetime
 * again, so a session ends after that long without a request. A client token never does.
 */
export function lookupToken(ctx: BackendContext, token: string): BearerGrant | undefined {
  const digest = secretDigest(token);
  const row = ctx.db
    .prepare('SELECT token, grant_type, client_id, user_id, expires_at, family FROM oauth_token WHERE token = ?')
    .get(digest) as TokenRow | undefined;
  const now = ctx.clock().getTime();
  if (!row || row.expires_at <= now) return undefined;
  let expiresAt = row.expires_at;
  if (row.grant_type !== 'client_credentials') {
    expiresAt = now + ctx.tokenLifetimeSeconds * 1000;
    ctx.db.prepare('UPDATE oauth_token SET expires_at = ? WHERE token = ?').run(expiresAt, digest);
  }
  return { token, grant: row.grant_type, clientId: row.client_id, userId: row.user_id, expiresAt, family: row.family ?? digest };
}

/**
 * Ends a token, every token minted from it or from which it was minted (its sign-in's family),
 * and their sessions: a sign-out leaves no copy alive. Unknown tokens are no error (RFC 7009).
 */
export function revokeToken(ctx: BackendContext, token: string): void {
  const digest = secretDigest(token);
  ctx.db.transaction(() => {
    const row = ctx.db.prepare('SELECT family FROM oauth_token WHERE token = ?').get(digest) as { family: string | null } | undefined;
    const family = row?.family ?? digest;
    const members = 'token = ? OR family = ?';
    ctx.db.prepare(`DELETE FROM web_session WHERE token IN (SELECT token FROM oauth_token WHERE ${members})`).run(digest, family);
    ctx.db.prepare(`DELETE FROM oauth_token WHERE ${members}`).run(digest, family);
  })();
}

/**
 * Ends every token of user `userId` but those of the sign-in `keptFamily` (the one that asks), and
 * their sessions: the other devices' sign-ins, and whatever tokens they minted.
 */
export function endOtherSignIns(ctx: BackendContext, userId: number, keptFamily: string): void {
  ctx.db.transaction(() => {
    const others = 'user_id = ? AND COALESCE(family, token) <> ?';
    ctx.db.prepare(`DELETE FROM web_session WHERE token IN (SELECT token FROM oauth_token WHERE ${others})`).run(userId, keptFamily);
    ctx.db.prepare(`DELETE FROM oauth_token WHERE ${others}`).run(userId, keptFamily);
  })();
}

/** Whether a bearer stands for a user: a password-grant or portal-step token. */
export const isUserGrant = (grant: BearerGrant): boolean => grant.grant !== 'client_credentials' && grant.userId !== null;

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

// Session cookies: only a sign-in (the token exchange, the portal step) starts a session; every
// later answer of the REST interface and the picture service carries the session it was sent.

export const SESSION_COOKIE = 'session_id';

/**
 * The session id of a token's sign-in, derived from the token (one way), so that an answer to a
 * request that carries the token but no cookie gets that session back without a new row.
 */
export const tokenSession = (token: string): string => createHash('sha256').update(`session\u0000${token}`, 'utf8').digest('hex').slice(0, 40);

function addSession(ctx: BackendContext, id: string, userId: number | null, token: string): void {
  const now = ctx.clock().getTime();
  // Sessions whose sign-in's token is gone (run out, revoked, or never kept) are forgotten.
  ctx.db.prepare('DELETE FROM web_session WHERE token IS NULL OR token NOT IN (SELECT token FROM oauth_token)').run();
  ctx.db
    .prepare('INSERT OR IGNORE INTO web_session (id, user_id, created_at, token) VALUES (?, ?, ?, ?)')
    .run(secretDigest(id), userId, now, secretDigest(token));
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

/** The request's own session when the back end knows it: its cookie's, else its bearer's sign-in session. */
export function knownSession(ctx: BackendContext, request: FastifyRequest): string | undefined {
  const id = sessionCookieOf(request);
  if (id && sessionRow(ctx, id)) return id;
  const bearer = bearerOf(request);
  if (bearer === undefined) return undefined;
  const fromToken = tokenSession(bearer.token);
  return sessionRow(ctx, fromToken) ? fromToken : undefined;
}

/** The stored session of a session id as a client sends it, while the token of its sign-in lives. */
export function sessionRow(ctx: BackendContext, id: string): { user_id: number | null } | undefined {
  return ctx.db
    .prepare(
      `SELECT s.user_id FROM web_session s JOIN oauth_token t ON t.token = s.token
       WHERE s.id = ? AND t.expires_at > ?`,
    )
    .get(secretDigest(id), ctx.clock().getTime()) as { user_id: number | null } | undefined;
}

export function setSessionCookie(reply: FastifyReply, sessionId: string): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`);
}
