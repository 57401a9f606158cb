/*
 * Hands one Fastify instance to the register function of each business area in turn: partners,
 * attachments, sales, purchases, products, dashboards, invoices and expenses. It defines no route
 * itself, so a new area needs its own import and call here.
 */
import type { FastifyInstance } from 'fastify';
import { registerAttachmentRoutes } from './attachments';
import { registerDashboardRoutes } from './dashboards';
import { registerExpenseRoutes } from './expenses';
import { registerInvoiceRoutes } from './invoices';
import { registerPartnerRoutes } from './partners';
import { registerProductRoutes } from './products';
import { registerPurchaseRoutes } from './purchases';
import { registerSaleRoutes } from './sales';

/** The application's business operations below "/api/orbitra", with the files and pages they point at. */
export function registerBusinessRoutes(app: FastifyInstance): void {
  registerPartnerRoutes(app);
  registerAttachmentRoutes(app);
  registerSaleRoutes(app);
  registerPurchaseRoutes(app);
  registerProductRoutes(app);
  registerDashboardRoutes(app);
  registerInvoiceRoutes(app);
  registerExpenseRoutes(app);
}
