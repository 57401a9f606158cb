import type { FastifyRequest } from 'fastify';
import { SESSION_COOKIE, sessionCookieOf, sessionRow } from './auth';
import { portalUserOf } from './portal_access';

/**
 * The signed-in user of a picture or file address. The app appends "&session_id=…" to those
 * addresses (an image view cannot send headers); a browser may carry the cookie instead. Only a
 * session the back end gave to an internal user counts.
 */
export function sessionUserOf(request: FastifyRequest): number | undefined {
  const query = request.query as Record<string, string | string[] | undefined>;
  const fromQuery = query[SESSION_COOKIE];
  const candidates = [Array.isArray(fromQuery) ? fromQuery[0] : fromQuery, sessionCookieOf(request)];
  for (const id of candidates) {
    if (typeof id !== 'string' || id === '') continue;
    const row = sessionRow(request.server.demo, id);
    // A portal user's session opens none of the company's files.
    if (row && row.user_id !== null) return portalUserOf(request.server.demo, row.user_id) === null ? row.user_id : undefined;
  }
  return undefined;
}
