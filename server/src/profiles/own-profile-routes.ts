/*
 * Lets an account list, add, edit and delete its own profiles. Adding and editing first run the
 * submitted record through checkParticulars and answer with its first problem; only checked values
 * reach the database. The writing functions take request.accountId, match ownership inside their
 * own statements under the account's lock, and return an outcome that the handlers here only
 * translate into a reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireAccount } from '../accounts/require-account.js';
import { today, type AppContext } from '../context.js';
import { wholeNumber } from '../domain/whole-number.js';
import { compiledOwnProfiles } from './queries.js';
import { sendRecords } from './records-reply.js';
import { messages, tooManyProfilesMessage } from '../messages.js';
import { addOwnProfile, deleteOwnProfile, updateOwnProfile } from './own-profiles.js';
import { checkParticulars, membersOf } from '../domain/particulars.js';
import { formRefusal, refusal, success, validationRefusal } from '../http/replies.js';
import { MAX_ROW_ID, asWholeNumber } from './request-fields.js';
import { appSchema } from '../http/contract.js';

export function ownProfileRoutes(context: AppContext): FastifyPluginAsyncTypebox {
  const { db, clock, config } = context;
  const signedOut = requireAccount(context, messages.signInAgain);
  // The add form shows only the first member of `error`.
  const signedOutOfForm = requireAccount(context, messages.signInAgain, (text) => formRefusal('token', text));

  return async (app) => {
    app.post(
      'profile_list',
      { schema: appSchema('profile_list'), preValidation: signedOut },
      async (request, reply) => {
        const query = compiledOwnProfiles(db, context.dialect, request.accountId, today(context));
        return sendRecords(context, request, reply, query);
      },
    );

    app.post('profile_add', { schema: appSchema('profile_add'), preValidation: signedOutOfForm }, async (request) => {
      const checked = checkParticulars(request.body.profile, today(context));
      if (!checked.ok) return validationRefusal(checked.problem.field, checked.problem.message);
      // The limit is passed along and not tested here, because the count and the insert have to
      // happen under the same lock for parallel adds to respect it.
      const outcome = await addOwnProfile(db, request.accountId, checked.value, {
        maxProfiles: config.maxProfilesPerAccount,
        createdAt: new Date(clock()).toISOString(),
      });
      if (outcome === 'limitReached') {
        return formRefusal('profile', tooManyProfilesMessage(config.maxProfilesPerAccount));
      }
      // The account check has already passed by now, but addOwnProfile can still find no account
      // to lock; the form then gets the same kind of answer as a signed-out one.
      if (outcome === 'noAccount') return formRefusal('token', messages.signInAgain);
      return success({ id: outcome.added });
    });

    // Only the particulars come from the request; the id names the profile, and every other
    // key of the record (mobile, age, flags, approval) is the server's own.
    app.post('profile_update', { schema: appSchema('profile_update'), preValidation: signedOut }, async (request) => {
      const checked = checkParticulars(request.body.data, today(context));
      if (!checked.ok) return validationRefusal(checked.problem.field, checked.problem.message);
      // Read after the particulars, so a record with both a bad field and a bad id is answered
      // with the field's problem.
      const profileId = wholeNumber(membersOf(request.body.data)['id'], 1, MAX_ROW_ID);
      // An unreadable id stops at the first operand and runs no update. It gets the same answer as
      // another account's profile, so the reply does not tell whether an id exists.
      const updated =
        profileId !== undefined &&
        (await updateOwnProfile(db, request.accountId, profileId, checked.value, new Date(clock()).toISOString()));
      return updated ? success({}) : refusal(messages.profileNotFound);
    });

    app.post('profile_delete', { schema: appSchema('profile_delete'), preValidation: signedOut }, async (request) => {
      const profileId = asWholeNumber(request.body.id, MAX_ROW_ID);
      const outcome = profileId === undefined ? 'notFound' : await deleteOwnProfile(db, request.accountId, profileId);
      if (outcome === 'deleted') return success({});
      // The lastProfile outcome arises only for a profile the account owns, so its distinct
      // message reveals nothing about the profiles of others.
      return refusal(outcome === 'lastProfile' ? messages.lastProfile : messages.profileNotFound);
    });
  };
}
