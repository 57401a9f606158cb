import type { FastifyInstance } from 'fastify';
import { registerAuthRoutes } from './auth';
import { registerBusinessRoutes } from './business';
import { registerDemoRoutes } from './demo';
import { registerMapsRoutes } from './maps';
import { registerModelRoutes } from './models';
import { registerSignInRoutes } from './sign_in';
import { registerWebRoutes } from './web';

/** Every route family of the demo back end; each operation family adds its module here. */
export function registerRoutes(app: FastifyInstance, options: { demoControls: boolean }): void {
  registerAuthRoutes(app);
  registerWebRoutes(app);
  registerModelRoutes(app);
  registerSignInRoutes(app);
  registerBusinessRoutes(app);
  if (options.demoControls) {
    registerDemoRoutes(app);
    registerMapsRoutes(app);
  }
}
