import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireAccount } from '../accounts/require-account.js';
import { today, type AppContext } from '../context.js';
import { compiledFavourites } from './queries.js';
import { isVisibleProfile } from './visibility.js';
import { withAccountLocked } from '../db/account-lock.js';
import { profileSighting } from './profile-budget.js';
import { readLimits } from '../limits/read-limits.js';
import { sendRecords } from './records-reply.js';
import { favouritesFullMessage, messages } from '../messages.js';
import { refusal, success } from '../http/replies.js';
import { MAX_ROW_ID, asWholeNumber } from './request-fields.js';
import { appSchema } from '../http/contract.js';

export function favouriteRoutes(context: AppContext): FastifyPluginAsyncTypebox {
  const { db, clock } = context;
  const signedOutToMessage = requireAccount(context, messages.signInAgain);
  // A list screen, like the feed: the app signs out on this answer.
  const signedOutToLogout = requireAccount(context, messages.logout);

  return async (app) => {
    app.post(
      'favourite_add',
      { schema: appSchema('favourite_add'), preValidation: signedOutToMessage },
      async (request) => {
        const profileId = asWholeNumber(request.body.profileId, MAX_ROW_ID);
        const { accountId } = request;
        if (profileId === undefined || !(await isVisibleProfile(db, accountId, profileId))) {
          return refusal(messages.profileNotFound);
        }
        // Keeping a profile is seeing it: a list of favourites must not carry more than the feed would.
        if (!(await context.profileBudget.admit(accountId, today(context), profileSighting(profileId)))) {
          return refusal(messages.profileBudgetSpent, 'budget_spent');
        }
        // The count and the insert under the account's lock, so parallel adds cannot pass the cap.
        const added = await withAccountLocked(db, accountId, async (tx) => {
          const held = await tx
            .selectFrom('favourites')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('account_id', '=', accountId)
            .executeTakeFirstOrThrow();
          const already = await tx
            .selectFrom('favourites')
            .select('id')
            .where('account_id', '=', accountId)
            .where('profile_id', '=', profileId)
            .executeTakeFirst();
          if (already !== undefined) return true;
          if (Number(held.n) >= context.config.favouritesMax) return false;
          await tx
            .insertInto('favourites')
            .values({ account_id: accountId, profile_id: profileId, created_at: new Date(clock()).toISOString() })
            .execute();
          return true;
        });
        return added === false ? refusal(favouritesFullMessage(context.config.favouritesMax)) : success({});
      },
    );

    app.post(
      'favourite_remove',
      { schema: appSchema('favourite_remove'), preValidation: signedOutToMessage },
      async (request) => {
        const profileId = asWholeNumber(request.body.id, MAX_ROW_ID);
        if (profileId === undefined) return refusal(messages.profileNotFound);
        const removed = await db
          .deleteFrom('favourites')
          .where('account_id', '=', request.accountId)
          .where('profile_id', '=', profileId)
          .executeTakeFirst();
        // A favourite goes even when its profile has left the listing; with none to remove, only a
        // listed profile is answered as done, so a pending or missing one looks alike.
        if (Number(removed.numDeletedRows) > 0 || (await isVisibleProfile(db, request.accountId, profileId))) {
          return success({});
        }
        return refusal(messages.profileNotFound);
      },
    );

    const limited = readLimits(app, context.config);
    app.post(
      'favourite_list',
      { schema: appSchema('favourite_list'), preValidation: signedOutToLogout, preHandler: limited },
      async (request, reply) => {
        const query = compiledFavourites(db, context.dialect, request.accountId, today(context));
        return sendRecords(context, request, reply, query);
      },
    );
  };
}
