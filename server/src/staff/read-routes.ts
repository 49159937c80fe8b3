/*
 * Serves the GET requests behind the staff pages. A schema checks the shape of the request first,
 * then the handler turns its text into numbers, filters or cursors and passes them to a query
 * function whose result becomes the reply. Paging is stateless: the client sends back the position
 * it was given, and a list position or filter that cannot be read is answered with 400.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { accountPage, parseListQuery } from './account-list.js';
import { accountDetail, pendingAccounts } from './account-views.js';
import { auditPage } from './audit.js';
import { parseCursor } from './cursor.js';
import { recentProfiles } from './recent-profiles.js';
import { REASONS } from './reasons.js';
import { IdParams, sendError } from './replies.js';
import type { StaffContext } from './staff-context.js';
import { statsOf } from './stats.js';
import { staffReply } from '../http/contract.js';

/** What staff look at: the queue, an account, the figures and the audit. */
/** The list of accounts' filters, each a text its own check reads (`parseListQuery`); no other member. */
const ListQuery = Type.Object(
  Object.fromEntries(
    ['mobile', 'district', 'taluk', 'state', 'from', 'to', 'budget', 'after'].map((key) => [
      key,
      Type.Optional(Type.String()),
    ]),
  ),
  { additionalProperties: false },
);
/**
 * The schema accepts any text as `after`; its format is checked in the handler by `parseCursor`.
 */
const RecentQuery = Type.Object({ after: Type.Optional(Type.String()) }, { additionalProperties: false });
/** The id to read the audit back from; other members are passed over. */
const AuditQuery = Type.Object({ before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })) });

export function readRoutes(context: StaffContext): FastifyPluginAsyncTypebox {
  const { db, clock, config } = context;
  return async (app) => {
    app.get('pending', { schema: { response: staffReply('GET pending') } }, async () => ({
      accounts: await pendingAccounts(db),
    }));

    // The members are picked by name, so anything else a reason holds stays out of the reply.
    app.get('reject-reasons', { schema: { response: staffReply('GET reject-reasons') } }, async () => ({
      reasons: REASONS.map(({ code, label }) => ({ code, label })),
    }));

    app.get(
      'accounts',
      { schema: { querystring: ListQuery, response: staffReply('GET accounts') } },
      async (request, reply) => {
        // Undefined means the query as a whole could not be read, not that no filter was given, so
        // the check must come before `filters` and `after` are used.
        const asked = parseListQuery(request.query);
        if (asked === undefined) return sendError(reply, 400, 'bad_request');
        return accountPage(db, asked.filters, asked.after, config.timeZone);
      },
    );

    app.get(
      'accounts/:id',
      { schema: { params: IdParams, response: staffReply('GET accounts/:id') } },
      async (request, reply) => {
        const account = await accountDetail(db, { id: Number(request.params.id) });
        return account === undefined ? sendError(reply, 404, 'not_found') : { account };
      },
    );

    app.get(
      'recent-profiles',
      { schema: { querystring: RecentQuery, response: staffReply('GET recent-profiles') } },
      async (request, reply) => {
        const { after } = request.query;
        const cursor = after === undefined ? undefined : parseCursor(after);
        // The cursor is undefined both when none was sent and when it was unreadable. Only the
        // second is an error; without this check a damaged cursor would quietly return the first
        // page again. `2026-03-01T06:00:00.000Z~42` is read as that time and id 42, while a bare
        // `42` gets 400.
        if (after !== undefined && cursor === undefined) return sendError(reply, 400, 'bad_request');
        return recentProfiles(db, cursor);
      },
    );

    // `sms` is written after the spread, so it would win over a figure of the same name from
    // `statsOf`.
    app.get('stats', { schema: { response: staffReply('GET stats') } }, async () => ({
      ...(await statsOf(db, config.timeZone, clock())),
      sms: await context.smsCeilings.use(),
    }));

    app.get('audit', { schema: { querystring: AuditQuery, response: staffReply('GET audit') } }, async (request) => {
      const { before } = request.query;
      // At most 15 digits pass the schema, so the conversion to a number is exact. With entries 1
      // to 120, the first page shows 120 to 71 and returns 71 as `nextBefore`; sending that as
      // `before` gives 70 to 21, and the last page, 20 to 1, returns null.
      return auditPage(db, before === undefined ? undefined : Number(before));
    });
  };
}
