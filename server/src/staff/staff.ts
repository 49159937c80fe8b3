import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { classifyError } from '../http/error-kinds.js';
import { requireStaff } from './access.js';
import { actionRoutes } from './action-routes.js';
import { isConsolePage, serveConsoleFiles } from './console-files.js';
import { StaffLoginLimits } from './login-limits.js';
import { readRoutes } from './read-routes.js';
import { sendError } from './replies.js';
import { loginRoute, sessionRoutes } from './session-routes.js';
import type { StaffContext } from './staff-context.js';
import { UnknownNameAudit } from './unknown-name-audit.js';
import { STAFF_API_PREFIX } from '../../../contract/index.js';

export const STAFF_PREFIX = '/staff';
const API_PATH = STAFF_API_PREFIX;

/**
 * The staff console under /staff/: its files, when built, and its API under /staff/api/, which
 * answers in its own error shape and never with the app's envelope.
 */
export function staff(context: AppContext): FastifyPluginAsync {
  const { counters } = context;
  const { config } = context;
  const staff: StaffContext = {
    config,
    db: context.db,
    clock: context.clock,
    smsCeilings: context.smsCeilings,
    smsQueue: context.smsQueue,
    notices: context.familyNotices,
    codeGuesses: context.codeGuesses,
    sessionRules: { idleMinutes: config.staffSessionIdleMinutes, maxHours: config.staffSessionMaxHours },
    loginLimits: new StaffLoginLimits(counters, {
      perName: config.staffLoginLimitMax,
      perAddress: config.staffLoginLimitPerAddress,
      perNameFromNewBrowsers: config.staffLoginLimitPerName,
      windowMinutes: config.staffLoginLimitWindowMinutes,
    }),
    unknownNames: new UnknownNameAudit(context.db, counters),
  };

  return async (area) => {
    const consoleRoot = await serveConsoleFiles(area, config);
    // Without the slash the console's relative addresses would miss its folder.
    area.get('', { prefixTrailingSlash: 'no-slash' }, (_request, reply) =>
      consoleRoot === undefined ? reply.callNotFound() : reply.redirect(`${STAFF_PREFIX}/`),
    );
    // Routes of its own, so that no address under /staff/ falls through to the app's pages.
    if (consoleRoot === undefined) area.get('/*', (_request, reply) => reply.callNotFound());
    area.setNotFoundHandler((request, reply) => {
      if (consoleRoot !== undefined && request.method === 'GET' && isConsolePage(request.url, API_PATH)) {
        return reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html', consoleRoot);
      }
      return sendError(reply, 404, 'not_found');
    });
    // The query of an account lookup holds a mobile number, which stays out of the log.
    await area.register(staffApi(staff), { prefix: '/api/', logSerializers: { req: withoutQuery } });
  };
}

function staffApi(context: StaffContext): FastifyPluginAsync {
  return async (api) => {
    api.decorateRequest('staffSession', null);
    api.setErrorHandler(answerError);
    await api.register(loginRoute(context));
    await api.register(async (signedIn) => {
      signedIn.addHook('onRequest', requireStaff(context));
      for (const routes of [sessionRoutes, readRoutes, actionRoutes]) await signedIn.register(routes(context));
    });
  };
}

/**
 * Errors in the staff API's envelope: an id that is no id names nothing (404), a route may name
 * its own answer to a body that does not fit (`invalidBody`), a request the API cannot read keeps
 * its 4xx; anything unexpected is logged and shows nothing of itself.
 */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const failure = classifyError(error, request.log);
  if (failure.kind === 'invalid') {
    if (failure.part === 'params') return sendError(reply, 404, 'not_found');
    const answer = failure.part === 'body' ? request.routeOptions.config.invalidBody : undefined;
    return answer === undefined ? sendError(reply, 400, 'bad_request') : sendError(reply, answer.status, answer.error);
  }
  if (failure.kind === 'unreadable') return sendError(reply, failure.status, 'bad_request');
  if (failure.kind === 'busy') {
    return sendError(reply, 503, 'busy', { message: 'The database is busy; try again in a moment.' });
  }
  return sendError(reply, 500, 'server_error', { message: 'Something went wrong on the server.' });
}

/** Fastify's typings want a text, but pino takes any value a serializer returns. */
const withoutQuery = ((request: FastifyRequest) => ({
  method: request.method,
  url: request.url.split('?')[0],
  host: request.host,
  remoteAddress: request.ip,
})) as unknown as (value: unknown) => string;
