import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { clearSessionCookie, readCookie, SESSION_COOKIE } from './cookie.js';
import { sendError } from './replies.js';
import { liveSession, type StaffSession } from './sessions.js';
import type { StaffContext } from './staff-context.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff session of a request under the staff API; set by the access check. */
    staffSession: StaffSession | null;
  }
}

/** Whether a browser's Origin, when it sends one, is this server's own. */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).origin === new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return false;
  }
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Lets a request through only with a live session from the cookie (never a token of the app),
 * and a POST only from this server's own pages: the session's CSRF token in `x-csrf-token`,
 * and this server's Origin when the browser names one.
 */
export function requireStaff(context: StaffContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = readCookie(request, SESSION_COOKIE);
    const session = await liveSession(context.db, token, context.sessionRules, context.clock());
    if (session === undefined) {
      if (token !== undefined) clearSessionCookie(request, reply);
      return sendError(reply, 401, 'signed_out');
    }
    if (request.method === 'POST') {
      const csrf = request.headers['x-csrf-token'];
      if (typeof csrf !== 'string' || !sameText(csrf, session.csrfToken) || !fromOwnOrigin(request)) {
        return sendError(reply, 403, 'forbidden');
      }
    }
    request.staffSession = session;
    return undefined;
  };
}

/** The session the access check found; only called on routes behind it. */
export function sessionOf(request: FastifyRequest): StaffSession {
  if (request.staffSession === null) throw new Error('a staff route ran without the access check');
  return request.staffSession;
}
