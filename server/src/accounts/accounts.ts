import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { loginRoutes } from './login-routes.js';
import { passwordResetRoutes } from './password-reset-routes.js';
import { registrationRoutes } from './registration-routes.js';

/** The family's account: sign-in, registration by one-time code, and the password's reset. */
export function accounts(context: AppContext): FastifyPluginAsync {
  return async (app) => {
    for (const routes of [loginRoutes, registrationRoutes, passwordResetRoutes]) await app.register(routes(context));
  };
}
