import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireBearer, type BearerGrant } from './auth';
import { HttpError } from './errors';
import { refusePortalUser } from './portal_access';

export { HttpError };

/** Path segment of the application's own operations below "/api". */
export const MODULE_PATH = 'orbitra';

/**
 * The operations a client-credentials token (the app itself, no user: its pair is in every build)
 * may call: what a person needs before signing in, the portal step, the registration and the
 * password reset. Everything else needs a user's token.
 */
export const CLIENT_OPERATIONS: readonly string[] = ['/loginGoogle', '/createUserPortal_new', '/resetPassword'];

/** The registration of a new portal user, one of them. */
export const REGISTRATION_OPERATION = '/createUserPortal_new';

export const clientRefusal = (): HttpError =>
  new HttpError(403, { error: 'access_denied', message: 'A client token stands for no user; sign in first' });

/** Refuses a client-credentials token for what only a user may do. */
export function refuseClientToken(grant: BearerGrant, operation: string | null): void {
  if (grant.grant === 'client_credentials' && (operation === null || !CLIENT_OPERATIONS.includes(operation))) throw clientRefusal();
}

/** Sends `value` as JSON text, including bare strings and booleans (which Fastify would send as plain text). */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export type FormBody = Record<string, string | string[] | undefined>;

/**
 * The form body of a request, or an empty one when it has none or is not a form. A JSON body is
 * taken as a form too, but only with text values (or lists of texts), as a form would have them:
 * anything else is answered 400.
 */
export function formOf(request: FastifyRequest): FormBody {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  for (const [name, value] of Object.entries(body)) {
    const texts = Array.isArray(value) ? value : [value];
    if (!texts.every((text) => typeof text === 'string')) throw new HttpError(400, { error: 'invalid_request', message: `"${name}" must be a text` });
  }
  return body as FormBody;
}

/** One text field of a form; the first one when a key repeats. */
export function formField(form: FormBody, name: string): string | undefined {
  const value = form[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The bearer of a request to the operation at `path` when it may call it; else the refusal is thrown. */
export function operationGrant(request: FastifyRequest, path: string): BearerGrant {
  const grant = requireBearer(request);
  refuseClientToken(grant, path);
  refusePortalUser(request.server.demo, grant, path);
  return grant;
}

export type OperationHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  context: { grant: BearerGrant; form: FormBody },
) => unknown | Promise<unknown>;

/**
 * Registers one of the application's own operations: POST "/api/orbitra" + `path` with a form
 * body, for bearers only. The handler's return value is the JSON answer; a handler that sends
 * its own reply returns that reply.
 */
export function moduleOperation(app: FastifyInstance, path: string, handler: OperationHandler): void {
  if (!path.startsWith('/')) throw new Error(`operation path must start with "/": ${path}`);
  app.post(`/api/${MODULE_PATH}${path}`, async (request, reply) => {
    const grant = operationGrant(request, path);
    const result = await handler(request, reply, { grant, form: formOf(request) });
    if (result === reply || reply.sent) return reply;
    return sendJson(reply, result);
  });
}
