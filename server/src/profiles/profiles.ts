import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { favouriteRoutes } from './favourite-routes.js';
import { feedRoutes } from './feed-routes.js';
import { ownProfileRoutes } from './own-profile-routes.js';

/** Other families' profiles (the feed, search, views, favourites) and the account's own. */
export function profiles(context: AppContext): FastifyPluginAsync {
  return async (app) => {
    for (const routes of [feedRoutes, favouriteRoutes, ownProfileRoutes]) await app.register(routes(context));
  };
}
