/*
 * Serves the configured app version and update message from a GET route that attaches no account
 * check of its own, so it needs no sign-in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.js';
import { success } from '../http/replies.js';
import { appSchema } from '../http/contract.js';

export function versionRoutes({ config }: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get('app_version', { schema: appSchema('app_version') }, async () =>
      success({ version: config.appVersion, update_message: config.updateMessage }),
    );
  };
}
