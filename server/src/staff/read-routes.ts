import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { accountPage, parseListQuery } from './account-list.js';
import { accountDetail, pendingAccounts } from './account-views.js';
import { auditPage } from './audit.js';
import { parseCursor } from './cursor.js';
import { recentProfiles } from './recent-profiles.js';
import { REASONS } from './reasons.js';
import { idParam, sendError } from './replies.js';
import type { StaffContext } from './staff-context.js';
import { statsOf } from './stats.js';
import { staffReply } from '../http/contract.js';

/** What staff look at: the queue, an account, the figures and the audit. */
export function readRoutes(context: StaffContext): FastifyPluginAsyncTypebox {
  const { db, clock, config } = context;
  return async (app) => {
    app.get('pending', { schema: { response: staffReply('GET pending') } }, async () => ({
      accounts: await pendingAccounts(db),
    }));

    app.get('reject-reasons', { schema: { response: staffReply('GET reject-reasons') } }, async () => ({
      reasons: REASONS.map(({ code, label }) => ({ code, label })),
    }));

    app.get('accounts', { schema: { response: staffReply('GET accounts') } }, async (request, reply) => {
      const asked = parseListQuery(request.query);
      if (asked === undefined) return sendError(reply, 400, 'bad_request');
      return accountPage(db, asked.filters, asked.after, config.timeZone);
    });

    app.get('accounts/:id', { schema: { response: staffReply('GET accounts/:id') } }, async (request, reply) => {
      const id = idParam(request);
      const account = id === undefined ? undefined : await accountDetail(db, { id });
      return account === undefined ? sendError(reply, 404, 'not_found') : { account };
    });

    app.get('recent-profiles', { schema: { response: staffReply('GET recent-profiles') } }, async (request, reply) => {
      const { after, ...rest } = request.query as { after?: unknown };
      const cursor = after === undefined ? undefined : parseCursor(after);
      if (Object.keys(rest).length > 0 || (after !== undefined && cursor === undefined)) {
        return sendError(reply, 400, 'bad_request');
      }
      return recentProfiles(db, cursor);
    });

    app.get('stats', { schema: { response: staffReply('GET stats') } }, async () => ({
      ...(await statsOf(db, config.timeZone, clock())),
      sms: await context.smsCeilings.use(),
    }));

    app.get('audit', { schema: { response: staffReply('GET audit') } }, async (request, reply) => {
      const { before } = request.query as { before?: unknown };
      if (before === undefined) return auditPage(db, undefined);
      if (typeof before !== 'string' || !/^[1-9][0-9]{0,14}$/.test(before)) return sendError(reply, 400, 'bad_request');
      return auditPage(db, Number(before));
    });
  };
}
