import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from './access.js';
import {
  allowNewPhone,
  approve,
  deleteProfile,
  disable,
  enable,
  reject,
  type ActionOutcome,
  type Actor,
} from './account-actions.js';
import { accountDetail } from './account-views.js';
import type { Notice } from './family-notices.js';
import { reasonOf } from './reasons.js';
import { markSeen, parseSeenBody } from './recent-profiles.js';
import { idParam, sendError } from './replies.js';
import type { StaffContext } from './staff-context.js';

const REFUSALS = { not_found: 404, not_pending: 409, bad_state: 409 } as const;

/** What staff do to an account or a profile; each deed is audited in its own transaction. */
export function actionRoutes(context: StaffContext): FastifyPluginAsync {
  const { db, clock, notices, codeGuesses } = context;
  const actor = (request: FastifyRequest): Actor => ({ staff: sessionOf(request).name, nowMs: clock() });

  /**
   * The account as it now is, after its family was told of the deed (when there is something to
   * tell): the notice is queued once the deed is committed, and its failure undoes nothing.
   */
  async function answer(reply: FastifyReply, outcome: ActionOutcome, who: Actor, notice?: Notice) {
    if (typeof outcome === 'string') return sendError(reply, REFUSALS[outcome], outcome);
    if (notice === undefined) return outcome;
    await notices.tell(outcome.account, notice, who);
    return { account: (await accountDetail(db, { id: outcome.account.accountId })) ?? outcome.account };
  }

  return async (app) => {
    const deeds = [
      ['approve', approve, { kind: 'approved' }],
      ['disable', disable, { kind: 'disabled' }],
      ['enable', enable, undefined],
    ] as const;
    for (const [deed, run, notice] of deeds) {
      app.post(`accounts/:id/${deed}`, async (request, reply) => {
        const id = idParam(request);
        if (id === undefined) return sendError(reply, 404, 'not_found');
        const who = actor(request);
        return answer(reply, await run(db, id, who), who, notice);
      });
    }

    app.post('accounts/:id/reject', async (request, reply) => {
      const id = idParam(request);
      if (id === undefined) return sendError(reply, 404, 'not_found');
      const reason = reasonOf(request.body);
      if (reason === undefined) return sendError(reply, 400, 'bad_reason');
      const who = actor(request);
      return answer(reply, await reject(db, id, reason, who), who, { kind: 'rejected', reason });
    });

    app.post('accounts/:id/allow-new-phone', async (request, reply) => {
      const id = idParam(request);
      if (id === undefined) return sendError(reply, 404, 'not_found');
      const who = actor(request);
      const grant = (mobile: string) => codeGuesses.allowNewPhone(mobile);
      return answer(reply, await allowNewPhone(db, grant, id, who), who);
    });

    app.post('recent-profiles/seen', async (request, reply) => {
      const items = parseSeenBody(request.body);
      if (items === undefined) return sendError(reply, 400, 'bad_request');
      return { seen: await markSeen(db, items, actor(request)) };
    });

    app.post('profiles/:id/delete', async (request, reply) => {
      const id = idParam(request);
      if (id === undefined) return sendError(reply, 404, 'not_found');
      const reason = reasonOf(request.body);
      if (reason === undefined) return sendError(reply, 400, 'bad_reason');
      const who = actor(request);
      const outcome = await deleteProfile(db, id, reason, who);
      if (typeof outcome === 'string') return answer(reply, outcome, who);
      return answer(reply, { account: outcome.account }, who, { kind: 'profile_removed', reason, dob: outcome.dob });
    });
  };
}
