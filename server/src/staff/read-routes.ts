import type { FastifyPluginAsync } from 'fastify';
import { accountDetail, pendingAccounts } from './account-views.js';
import { auditPage } from './audit.js';
import { REASONS } from './reasons.js';
import { sendError } from './replies.js';
import type { StaffContext } from './staff-context.js';
import { statsOf } from './stats.js';

/** What staff look at: the queue, an account, the figures and the audit. */
export function readRoutes(context: StaffContext): FastifyPluginAsync {
  const { db, clock, config } = context;
  return async (app) => {
    app.get('pending', async () => ({ accounts: await pendingAccounts(db) }));

    app.get('reject-reasons', async () => ({ reasons: REASONS.map(({ code, label }) => ({ code, label })) }));

    app.get('accounts', async (request, reply) => {
      const { mobile } = request.query as { mobile?: unknown };
      if (typeof mobile !== 'string' || !/^[0-9]{10}$/.test(mobile)) return sendError(reply, 400, 'bad_mobile');
      const account = await accountDetail(db, { mobile });
      return account === undefined ? sendError(reply, 404, 'not_found') : { account };
    });

    app.get('stats', async () => ({
      ...(await statsOf(db, config.timeZone, clock())),
      sms: await context.smsCeilings.use(),
    }));

    app.get('audit', async (request, reply) => {
      const { before } = request.query as { before?: unknown };
      if (before === undefined) return auditPage(db, undefined);
      if (typeof before !== 'string' || !/^[1-9][0-9]{0,14}$/.test(before)) return sendError(reply, 400, 'bad_request');
      return auditPage(db, Number(before));
    });
  };
}
