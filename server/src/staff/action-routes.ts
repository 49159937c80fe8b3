/*
 * Registers the POST routes by which staff act on accounts and profiles. A handler reads the id
 * and any reason from the checked request, builds the actor from the session and the clock, and
 * runs one deed. Deeds that tell the family run inside `notices.during`, which lends them the
 * `tell` they call with their own transaction. The outcome then passes through `answer`, which
 * separates refusals from results.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from './access.js';
import {
  allowNewPhone,
  approve,
  deleteProfile,
  disable,
  enable,
  reject,
  type ActionOutcome,
} from './account-actions.js';
import type { Actor } from './actor.js';
import { ReasonBody } from './reasons.js';
import { SeenBody, markSeen } from './recent-profiles.js';
import { IdParams, sendError } from './replies.js';
import type { StaffContext } from './staff-context.js';
import { staffReply } from '../http/contract.js';

/** A deed's reason that is none of the list. */
const BAD_REASON = { status: 400, error: 'bad_reason' } as const;

/**
 * `answer` looks a refusal up here by its own text, so a new refusal string in `ActionOutcome`
 * needs its status added too. For example `not_pending` goes out with status 409 and `not_pending`
 * as the error.
 */
const REFUSALS = { not_found: 404, not_pending: 409, bad_state: 409 } as const;

/**
 * What staff do to an account or a profile; each deed is audited, and its family's notice queued,
 * in the deed's own transaction.
 */
export function actionRoutes(context: StaffContext): FastifyPluginAsyncTypebox {
  const { db, clock, notices, codeGuesses } = context;
  // The clock is read once per call, so a deed and the audit line of its notice carry the same
  // time.
  const actor = (request: FastifyRequest): Actor => ({ staff: sessionOf(request).name, nowMs: clock() });

  function answer(reply: FastifyReply, outcome: ActionOutcome) {
    // A string outcome is a refusal; an object is the deed's result and becomes the reply body
    // unchanged.
    return typeof outcome === 'string' ? sendError(reply, REFUSALS[outcome], outcome) : outcome;
  }

  return async (app) => {
    // These three deeds take the same arguments, so one handler serves them; `reject` also needs a
    // reason and has its own route. `as const` keeps each pair a tuple, with the name as a literal
    // and the function typed as such.
    const deeds = [
      ['approve', approve],
      ['disable', disable],
      ['enable', enable],
    ] as const;
    for (const [deed, run] of deeds) {
      app.post(
        `accounts/:id/${deed}`,
        { schema: { params: IdParams, response: staffReply(`POST accounts/:id/${deed}`) } },
        async (request, reply) => {
          const id = Number(request.params.id);
          const who = actor(request);
          return answer(reply, await notices.during(who, (tell) => run(db, id, who, tell)));
        },
      );
    }

    // The schema check refuses a bad body before the handler runs, so the error for it is set in
    // the route's config and not in the handler.
    app.post(
      'accounts/:id/reject',
      {
        schema: { params: IdParams, body: ReasonBody, response: staffReply('POST accounts/:id/reject') },
        config: { invalidBody: BAD_REASON },
      },
      async (request, reply) => {
        const id = Number(request.params.id);
        const { reason } = request.body;
        const who = actor(request);
        return answer(reply, await notices.during(who, (tell) => reject(db, id, reason, who, tell)));
      },
    );

    app.post(
      'accounts/:id/allow-new-phone',
      { schema: { params: IdParams, response: staffReply('POST accounts/:id/allow-new-phone') } },
      async (request, reply) => {
        const id = Number(request.params.id);
        const who = actor(request);
        // `allowNewPhone` supplies the mobile, as the route knows only the id. The deed gets no
        // `tell` and runs outside `notices.during`.
        const grant = (mobile: string) => codeGuesses.allowNewPhone(mobile);
        return answer(reply, await allowNewPhone(db, grant, id, who));
      },
    );

    // There is no refusal to translate here, so the result skips `answer` and goes out as `seen`.
    app.post(
      'recent-profiles/seen',
      { schema: { body: SeenBody, response: staffReply('POST recent-profiles/seen') } },
      async (request) => ({ seen: await markSeen(db, request.body.profiles, actor(request)) }),
    );

    app.post(
      'profiles/:id/delete',
      {
        schema: { params: IdParams, body: ReasonBody, response: staffReply('POST profiles/:id/delete') },
        config: { invalidBody: BAD_REASON },
      },
      async (request, reply) => {
        // This id is a profile's, whereas the routes under `accounts` take an account's.
        const id = Number(request.params.id);
        const { reason } = request.body;
        const who = actor(request);
        return answer(reply, await notices.during(who, (tell) => deleteProfile(db, id, reason, who, tell)));
      },
    );
  };
}
