// What a portal user (a customer's own login) may reach with a token of its own, as the ERP
// grants it: the user's own record and partner, the customer invoices made out to it, and the
// sign-in's account operations. Client tokens and internal users' tokens are not limited here.
import type { BearerGrant } from './auth';
import type { BackendContext } from './context';
import { HttpError } from './errors';

const INTERNAL_GROUP = 1;

/**
 * Operations below "/api/orbitra" a portal user's token may call: the account operations (the
 * sign-in itself needs them) and the single-invoice read, which checks the invoice is the user's.
 */
export const PORTAL_OPERATIONS: readonly string[] = ['/updatePassword', '/resetPassword', '/getAccountInvoice'];

export interface PortalUser {
  userId: number;
  partnerId: number;
}

/** The user behind a token when that user is no internal user (or no longer exists); null otherwise. */
export function portalUserOf(ctx: BackendContext, userId: number | null): PortalUser | null {
  if (userId === null) return null;
  const user = ctx.db.prepare('SELECT partner_id, sel_groups_1_9_10 AS grp, active FROM res_users WHERE id = ?').get(userId) as
    | { partner_id: number; grp: number; active: number }
    | undefined;
  if (user && user.grp === INTERNAL_GROUP && user.active === 1) return null;
  return { userId, partnerId: user?.partner_id ?? 0 };
}

export const portalRefusal = (): HttpError =>
  new HttpError(403, { error: 'access_denied', message: 'A portal user may read only its own user and partner' });

/** Refuses a portal user's token for anything but the account operations. */
export function refusePortalUser(ctx: BackendContext, grant: BearerGrant, operation: string): void {
  if (PORTAL_OPERATIONS.includes(operation)) return;
  if (portalUserOf(ctx, grant.userId) !== null) throw portalRefusal();
}

/** The generic read's extra condition for a portal user's token: its own rows of the two models it may read. */
export function portalReadScope(ctx: BackendContext, grant: BearerGrant, table: string): { sql: string; params: unknown[] } | null {
  const portal = portalUserOf(ctx, grant.userId);
  if (portal === null) return null;
  if (table === 'res_users') return { sql: 't.id = ?', params: [portal.userId] };
  if (table === 'res_partner') return { sql: 't.id = ?', params: [portal.partnerId] };
  throw portalRefusal();
}

/**
 * Whether the user of a token may read one invoice: staff of the invoice's company, or the
 * customer a customer invoice is made out to.
 */
export function mayReadInvoice(ctx: BackendContext, userId: number | null, invoice: Record<string, unknown>): boolean {
  if (userId === null) return false;
  const portal = portalUserOf(ctx, userId);
  if (portal !== null) return invoice.type === 'out_invoice' && invoice.partner_id === portal.partnerId;
  const user = ctx.db.prepare('SELECT company_id FROM res_users WHERE id = ?').get(userId) as { company_id: number | null } | undefined;
  return user !== undefined && user.company_id !== null && user.company_id === invoice.company_id;
}
