import type { FastifyRequest } from 'fastify';
import { SESSION_COOKIE, sessionCookieOf } from './auth';

/**
 * The signed-in user of a picture or file address. The app appends "&session_id=…" to those
 * addresses (an image view cannot send headers); a browser may carry the cookie instead. Only a
 * session the back end gave to a user counts.
 */
export function sessionUserOf(request: FastifyRequest): number | undefined {
  const query = request.query as Record<string, string | string[] | undefined>;
  const fromQuery = query[SESSION_COOKIE];
  const candidates = [Array.isArray(fromQuery) ? fromQuery[0] : fromQuery, sessionCookieOf(request)];
  for (const id of candidates) {
    if (typeof id !== 'string' || id === '') continue;
    const row = request.server.demo.db.prepare('SELECT user_id FROM web_session WHERE id = ?').get(id) as { user_id: number | null } | undefined;
    if (row && row.user_id !== null) return row.user_id;
  }
  return undefined;
}
