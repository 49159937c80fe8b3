/*
 * Serves the plain and filtered profile lists and records which profiles an account has opened.
 * Both lists go through one helper, which checks the page number, asks the profile budget to admit
 * the page and only then lets sendPage read it. The view route follows the same order for a single
 * profile: visibility, budget, then the insert.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireAccount } from '../accounts/require-account.js';
import { today, type AppContext } from '../context.js';
import { parseCriteria, type Criteria } from './criteria.js';
import { feedPages } from './feed-pages.js';
import { pageSighting, profileSighting } from './profile-budget.js';
import { PAGE_SIZE, searchKeyOf } from './queries.js';
import { isVisibleProfile } from './visibility.js';
import { readLimits } from '../limits/read-limits.js';
import type { Sex } from '../../../rules/index.js';
import { messages } from '../messages.js';
import { refusal, success } from '../http/replies.js';
import { MAX_ROW_ID, asWholeNumber } from './request-fields.js';
import { MAX_PAGE } from '../../../contract/index.js';
import { appSchema } from '../http/contract.js';

export function feedRoutes(context: AppContext): FastifyPluginAsyncTypebox {
  const { db, clock } = context;
  const signedOutToLogout = requireAccount(context, messages.logout);
  const signedOutToMessage = requireAccount(context, messages.signInAgain);
  const sendPage = feedPages(context);

  async function page(
    request: FastifyRequest,
    reply: FastifyReply,
    gender: Sex,
    offset: number | string,
    criteria: Criteria,
  ) {
    // The offset counts pages, not rows: sendPage multiplies it by PAGE_SIZE, so an offset of 3
    // starts after three full pages.
    const pageNumber = asWholeNumber(offset, MAX_PAGE);
    if (pageNumber === undefined) return refusal(messages.invalidRequest);
    // The date is taken once and serves both the budget and the query, so a request that runs
    // across midnight stays on one day.
    const feedRequest = { accountId: request.accountId, gender, page: pageNumber, criteria, today: today(context) };
    const sighting = pageSighting(searchKeyOf(feedRequest), pageNumber, PAGE_SIZE);
    // Must stay ahead of sendPage, so that a refused page starts no read and leaves the search's
    // window as it was.
    if (!(await context.profileBudget.admit(request.accountId, feedRequest.today, sighting))) {
      return refusal(messages.profileBudgetSpent, 'budget_spent');
    }
    return sendPage(request, reply, feedRequest);
  }

  return async (app) => {
    const limited = readLimits(app, context.config);
    // Fastify runs preValidation before it validates the body and preHandler after, so a
    // signed-out caller gets the logout answer before the schema or the read limit has a say.
    const reads = { preValidation: signedOutToLogout, preHandler: limited };

    app.post('list_profiles', { schema: appSchema('list_profiles'), ...reads }, async (request, reply) =>
      page(request, reply, request.body.gender, request.body.offset, { codes: {} }),
    );

    app.post('filter_profiles', { schema: appSchema('filter_profiles'), ...reads }, async (request, reply) => {
      // A request without data yields empty criteria and is served like the plain list; only a
      // value that cannot be accepted is refused.
      const criteria = parseCriteria(request.body.data);
      if (criteria === undefined) return refusal(messages.invalidFilter);
      return page(request, reply, request.body.gender, request.body.offset, criteria);
    });

    app.post('viewed_add', { schema: appSchema('viewed_add'), preValidation: signedOutToMessage }, async (request) => {
      const profileId = asWholeNumber(request.body.profileId, MAX_ROW_ID);
      if (profileId === undefined || !(await isVisibleProfile(db, request.accountId, profileId))) {
        return refusal(messages.profileNotFound);
      }
      if (!(await context.profileBudget.admit(request.accountId, today(context), profileSighting(profileId)))) {
        return refusal(messages.profileBudgetSpent, 'budget_spent');
      }
      // Opening a profile again keeps the first row and its created_at, and the app still gets a
      // success.
      await db
        .insertInto('views')
        .values({ account_id: request.accountId, profile_id: profileId, created_at: new Date(clock()).toISOString() })
        .onConflict((conflict) => conflict.columns(['account_id', 'profile_id']).doNothing())
        .execute();
      return success({});
    });
  };
}
