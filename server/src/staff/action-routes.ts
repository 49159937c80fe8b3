import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from './access.js';
import { approve, deleteProfile, disable, enable, reject, type ActionOutcome, type Actor } from './account-actions.js';
import { reasonOf } from './reasons.js';
import { markSeen, parseSeenBody } from './recent-profiles.js';
import { idParam, sendError } from './replies.js';
import type { StaffContext } from './staff-context.js';

const REFUSALS = { not_found: 404, not_pending: 409, bad_state: 409 } as const;

function answer(reply: FastifyReply, outcome: ActionOutcome) {
  return typeof outcome === 'string' ? sendError(reply, REFUSALS[outcome], outcome) : outcome;
}

/** What staff do to an account or a profile; each deed is audited in its own transaction. */
export function actionRoutes(context: StaffContext): FastifyPluginAsync {
  const { db, clock } = context;
  const actor = (request: FastifyRequest): Actor => ({ staff: sessionOf(request).name, nowMs: clock() });

  return async (app) => {
    const deeds = { approve, disable, enable } as const;
    for (const [deed, run] of Object.entries(deeds)) {
      app.post(`accounts/:id/${deed}`, async (request, reply) => {
        const id = idParam(request);
        if (id === undefined) return sendError(reply, 404, 'not_found');
        return answer(reply, await run(db, id, actor(request)));
      });
    }

    app.post('accounts/:id/reject', async (request, reply) => {
      const id = idParam(request);
      if (id === undefined) return sendError(reply, 404, 'not_found');
      const reason = reasonOf(request.body);
      if (reason === undefined) return sendError(reply, 400, 'bad_reason');
      return answer(reply, await reject(db, id, reason, actor(request)));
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
      return answer(reply, await deleteProfile(db, id, reason, actor(request)));
    });
  };
}
