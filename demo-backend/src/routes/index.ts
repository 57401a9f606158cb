import type { FastifyInstance } from 'fastify';
import { registerAuthRoutes } from './auth';
import { registerDemoRoutes } from './demo';
import { registerWebRoutes } from './web';

/** Every route family of the demo back end; each operation family adds its module here. */
export function registerRoutes(app: FastifyInstance, options: { demoControls: boolean }): void {
  registerAuthRoutes(app);
  registerWebRoutes(app);
  if (options.demoControls) registerDemoRoutes(app);
}
