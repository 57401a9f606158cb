import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireBearer } from '../auth';
import { DomainSyntaxError, UnknownFieldError, domainSql, parseDomain, parseFieldList, type DomainNode } from '../domain';
import { HttpError } from '../errors';
import { formField, formOf, refuseClientToken, sendJson } from '../frame';
import { createRecord, modelNamed, writeRecords, type ModelDefinition, type Row } from '../models';
import { isSafeWholeText } from '../operations';
import { storeRecordPicture } from '../pictures';
import { portalReadScope, portalRefusal, portalUserOf } from '../portal_access';
import { mayWritePartnerEmail } from '../users';

const MAX_LIMIT = 1000;

function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, string | string[] | undefined>)[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A bad filter, field list or value is the client's fault: 400 with what was wrong. */
function badRequest(error: unknown): never {
  if (error instanceof DomainSyntaxError || error instanceof UnknownFieldError) {
    throw new HttpError(400, { error: 'invalid_query', message: error.message });
  }
  throw error;
}

function mentions(node: DomainNode | null, field: string): boolean {
  if (node === null) return false;
  if (node.kind === 'condition') return node.field === field;
  if (node.kind === 'not') return mentions(node.node, field);
  return mentions(node.left, field) || mentions(node.right, field);
}

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!isSafeWholeText(text)) throw new HttpError(400, { error: 'invalid_query', message: `"${name}" must be a whole number from 0 to 2^53 - 1` });
  return Number(text);
}

/** "name", "name desc", "date_order desc, id": only fields the model can filter on. */
function orderSql(text: string | undefined, model: ModelDefinition): string {
  if (text === undefined || text.trim() === '') return 't.id';
  return text
    .split(',')
    .map((part) => {
      const match = /^\s*([a-z_][a-z0-9_]*)(?:\s+(asc|desc))?\s*$/i.exec(part);
      const field = match ? model.fields[match[1]!] : undefined;
      if (!match || !field?.expression) throw new HttpError(400, { error: 'invalid_query', message: `Cannot order by "${part.trim()}"` });
      return `${field.expression} ${(match[2] ?? 'asc').toUpperCase()}`;
    })
    .join(', ');
}

function jsonField(form: Record<string, unknown>, name: string): unknown {
  const text = formField(form as Record<string, string>, name);
  if (text === undefined) throw new HttpError(400, { error: 'invalid_request', message: `"${name}" is required` });
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, { error: 'invalid_request', message: `"${name}" must be JSON` });
  }
}

function valuesOf(form: Record<string, unknown>): Record<string, unknown> {
  const values = jsonField(form, 'values');
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new HttpError(400, { error: 'invalid_request', message: '"values" must be a JSON object' });
  }
  return values as Record<string, unknown>;
}

/** The single condition of a filter, or null when the filter is anything else. */
const onlyCondition = (node: DomainNode | null) => (node !== null && node.kind === 'condition' ? node : null);

/** What the sign-in reads of a user with the app's own token: whether a login exists, and its id. */
const CLIENT_USER_FIELDS = new Set(['id', 'login']);

/**
 * What a client-credentials token (the app, before anyone is signed in; its pair is in every
 * build) may read: the sign-in's look-up of one user by its exact login, with that login and id
 * only. No read by id (ids can be walked), no group, no partner, and a filter of any other shape
 * is refused, so that no list of logins, staff or partners comes out of it.
 */
function clientReadScope(table: string, node: DomainNode | null, fields: readonly string[]): void {
  const condition = onlyCondition(node);
  const byLogin = table === 'res_users' && condition !== null && condition.operator === '=' && condition.field === 'login' && typeof condition.value === 'string';
  if (!byLogin || !fields.every((name) => CLIENT_USER_FIELDS.has(name))) {
    throw new HttpError(403, { error: 'access_denied', message: 'A client token reads only the sign-in\'s look-up of one login' });
  }
}

/** The ERP's generic model access: read with a filter, create, write, and the current user. */
export function registerModelRoutes(app: FastifyInstance): void {
  const ctx = app.demo;

  app.get('/api/search_read/:model', async (request, reply) => {
    const grant = requireBearer(request);
    const model = modelNamed((request.params as { model: string }).model);
    const scope = portalReadScope(ctx, grant, model.table);
    let node: DomainNode | null;
    let fields: string[];
    let where: { sql: string; params: unknown[] };
    try {
      const domain = queryText(request, 'domain');
      node = domain === undefined || domain.trim() === '' ? null : parseDomain(domain);
      const fieldText = queryText(request, 'fields');
      fields = fieldText === undefined || fieldText.trim() === '' ? [...model.defaultFields] : parseFieldList(fieldText);
      where = domainSql(node, model.fields);
    } catch (error) {
      badRequest(error);
    }
    const unknown = fields.filter((name) => !Object.prototype.hasOwnProperty.call(model.fields, name));
    if (unknown.length > 0) throw new HttpError(400, { error: 'invalid_field', fields: unknown });
    if (grant.grant === 'client_credentials') clientReadScope(model.table, node, fields);
    if (model.hasActive && !mentions(node, 'active')) where = { sql: `(${where.sql}) AND t.active = 1`, params: where.params };
    if (scope !== null) where = { sql: `(${where.sql}) AND ${scope.sql}`, params: [...where.params, ...scope.params] };
    const limit = Math.min(wholeNumber(queryText(request, 'limit'), 'limit', MAX_LIMIT), MAX_LIMIT);
    const offset = wholeNumber(queryText(request, 'offset'), 'offset', 0);
    const order = orderSql(queryText(request, 'order'), model);

    const rows = ctx.db
      .prepare(`SELECT t.* FROM ${model.table} t WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...where.params, limit, offset) as Row[];
    const records = rows.map((row) => {
      const record: Record<string, unknown> = {};
      // "id" always comes along, as with the ERP.
      for (const name of fields.includes('id') ? fields : ['id', ...fields]) record[name] = model.fields[name]!.read(row, ctx.db);
      return record;
    });
    return sendJson(reply, records);
  });

  app.post('/api/create', async (request, reply) => {
    const grant = requireBearer(request);
    refuseClientToken(grant, null);
    if (portalUserOf(ctx, grant.userId) !== null) throw portalRefusal();
    const form = formOf(request);
    const model = modelNamed(formField(form, 'model') ?? '');
    const values = valuesOf(form);
    // A new product's picture arrives as Base64 with its other values; it is kept for "/web/image".
    const picture = model.table === 'product_product' && typeof values.image === 'string' && values.image !== '' ? values.image : null;
    const id = ctx.db.transaction(() => {
      const created = createRecord(ctx.db, model, values, ctx.clock());
      if (picture !== null) storeRecordPicture(ctx.db, 'product.product', created, 'image', picture);
      return created;
    })();
    return sendJson(reply, [id]);
  });

  app.put('/api/write', async (request, reply) => {
    const grant = requireBearer(request);
    refuseClientToken(grant, null);
    if (portalUserOf(ctx, grant.userId) !== null) throw portalRefusal();
    const form = formOf(request);
    const model = modelNamed(formField(form, 'model') ?? '');
    const ids = jsonField(form, 'ids');
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id))) {
      throw new HttpError(400, { error: 'invalid_request', message: '"ids" must be a JSON array of record ids' });
    }
    const values = valuesOf(form);
    // A user's partner e-mail is that user's to change (or the administrator's), not any staff member's.
    if (model.table === 'res_partner' && Object.prototype.hasOwnProperty.call(values, 'email')) {
      const foreign = (ids as number[]).find((id) => !mayWritePartnerEmail(ctx.db, grant.userId, id));
      if (foreign !== undefined) {
        throw new HttpError(403, { error: 'access_denied', message: `The e-mail of contact ${foreign} belongs to a user: only that user or the administrator changes it` });
      }
    }
    // A contact's picture arrives as Base64 with its other values; it is kept for "/web/image".
    const picture = model.table === 'res_partner' && typeof values.image === 'string' ? values.image : null;
    ctx.db.transaction(() => {
      writeRecords(ctx.db, model, ids as number[], values);
      if (picture === null) return;
      for (const id of ids as number[]) {
        for (const field of ['image', 'image_medium', 'image_small']) storeRecordPicture(ctx.db, 'res.partner', id, field, picture);
      }
    })();
    return sendJson(reply, true);
  });

  // Who the bearer is. Only a user's own token (password grant or portal step) names a user.
  app.get('/api/user', async (request, reply) => {
    const grant = requireBearer(request);
    if (grant.userId === null) throw new HttpError(403, { error: 'no_user', message: 'A client token stands for no user' });
    const user = ctx.db
      .prepare(
        `SELECT u.id, u.login, u.partner_id, u.company_id, p.name FROM res_users u JOIN res_partner p ON p.id = u.partner_id
         WHERE u.id = ? AND u.active = 1`,
      )
      .get(grant.userId) as { id: number; login: string; partner_id: number; company_id: number | null; name: string } | undefined;
    if (!user) throw new HttpError(403, { error: 'no_user' });
    return sendJson(reply, {
      uid: user.id,
      login: user.login,
      name: user.name,
      partner_id: user.partner_id,
      company_id: user.company_id ?? false,
    });
  });
}
