import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { formField, formOf, sendJson } from '../frame';
import { requestSource } from '../guards';
import { verifyPassword } from '../passwords';
import { activeUserByLogin } from '../users';
import { validatePattern, validateSwitch, type FailureSwitch } from '../switches';

/** Routes that steer the demo; failure switches never apply to them, so a harness can always undo a switch. */
export const CONTROL_PATHS = ['/__demo/switches', '/__demo/reset', '/__demo/store/version'];

/** Where the demo build's stand-in sign-in sheets get their ID tokens. */
export const STAND_IN_IDENTITY_PATH = '/__demo/identity/token';

const VERSION_PATTERN = /^\d+(\.\d+){0,3}$/;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Demo and test controls below "/__demo". Registered only with the `demoControls` option, and
 * answered only to loopback requests that name this server in their Host header; the controls
 * (switches, reset, store version) also want no foreign Origin and the run's token in the
 * "x-demo-token" header (see `checkDemoRequest`).
 *
 * - GET  /__demo/store/lookup?id=…  the store-version stand-in: {"version", "url"}
 * - POST /__demo/store/version       {"version": "1.2.0"} switches the version the lookup reports
 * - GET  /__demo/switches            the failure switches that are set
 * - POST /__demo/switches            one switch or an array of them:
 *                                    {"pattern"?: "*" | "/path" | "/path/*", "status"?, "body"?, "malformed"?, "delayMs"?, "drop"?}
 * - DELETE /__demo/switches[?pattern=…]  clears all switches (or the one of `pattern`)
 * - POST /__demo/reset               empties the business data and seeds the demo company again
 *                                    (tokens, sessions, switches and the store version stay)
 * - POST /__demo/identity/token      the stand-in sign-in sheets' provider: {"email", "password"}
 *                                    gives {"id_token"} signed with this run's key
 */
export function registerDemoRoutes(app: FastifyInstance): void {
  const ctx = app.demo;

  // A stand-in sheet proves an address the way the provider would: by its owner's password,
  // here the password of the demo user whose login it is. Counted with the sign-in's attempts
  // (an address nobody uses too), and the same work for an address nobody uses, so it is no way
  // around the sign-in.
  app.post(STAND_IN_IDENTITY_PATH, async (request, reply) => {
    const form = formOf(request);
    const email = formField(form, 'email')?.trim() ?? '';
    const password = formField(form, 'password') ?? '';
    const user = activeUserByLogin(ctx.db, email);
    const matches = await verifyPassword(password, user?.password_hash, ctx.passwordCost, requestSource(request));
    if (!user || !matches || password === '') throw new HttpError(401, { error: 'invalid_grant', message: 'Wrong account or password' });
    const subject = `stand-in-${createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 16)}`;
    reply.header('cache-control', 'no-store');
    return sendJson(reply, { id_token: await ctx.identity.standInToken(email, subject) });
  });

  app.get('/__demo/store/lookup', async (request, reply) => {
    const id = (request.query as Record<string, unknown>).id;
    if (typeof id !== 'string' || id.trim() === '') throw new HttpError(400, { error: 'id is required' });
    const url = `${request.protocol}://${request.host}/__demo/store/app/${encodeURIComponent(id)}`;
    return sendJson(reply, { version: ctx.store.version, url });
  });

  app.get('/__demo/store/app/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const title = escapeHtml(id);
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>Version ${escapeHtml(ctx.store.version)}</p>`);
  });

  app.post('/__demo/store/version', async (request, reply) => {
    const version = (request.body as { version?: unknown } | undefined)?.version;
    if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) {
      throw new HttpError(400, { error: 'version must be a text like "1.2.0"' });
    }
    ctx.store.version = version;
    return sendJson(reply, { version });
  });

  app.get('/__demo/switches', async (_request, reply) => sendJson(reply, { switches: ctx.switches.list() }));

  app.post('/__demo/switches', async (request, reply) => {
    const body = request.body;
    const given = Array.isArray(body) ? body : [body];
    // Check them all first, so that a bad entry sets none.
    const checked: Array<[string, FailureSwitch]> = [];
    for (const entry of given) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw new HttpError(400, { error: 'a switch must be a JSON object' });
      }
      const { pattern = '*', ...value } = entry as Record<string, unknown>;
      try {
        checked.push([validatePattern(pattern), validateSwitch(value)]);
      } catch (error) {
        throw new HttpError(400, { error: (error as Error).message });
      }
    }
    for (const [pattern, value] of checked) ctx.switches.set(pattern, value);
    return sendJson(reply, { switches: ctx.switches.list() });
  });

  app.delete('/__demo/switches', async (request, reply) => {
    const pattern = (request.query as Record<string, unknown>).pattern;
    if (typeof pattern === 'string') ctx.switches.delete(pattern);
    else ctx.switches.clear();
    return sendJson(reply, { switches: ctx.switches.list() });
  });

  app.post('/__demo/reset', async (_request, reply) => {
    ctx.reseed();
    return sendJson(reply, { reset: true });
  });
}
