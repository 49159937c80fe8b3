/*
 * Opens and closes staff sessions over HTTP. A sign-in passes the origin check, then the attempt
 * limits, then the name and password checks, and only then is a session row written and its token
 * sent as a cookie. The other routes read the session that the `requireStaff` hook let through, so
 * they must be registered behind that hook. Session changes and their audit rows share one
 * transaction, and cookies change only after it commits.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { verifyAgainstDecoy, verifyPassword } from '../accounts/password.js';
import { hashToken } from '../accounts/tokens.js';
import { fromOwnOrigin, sessionOf } from './access.js';
import { appendAudit } from './audit.js';
import { browserToken, browserTokenHash, isKnownBrowser, rememberBrowser, setBrowserCookie } from './browsers.js';
import { clearSessionCookie, readCookie, SESSION_COOKIE, setSessionCookie } from './cookie.js';
import { sendError } from './replies.js';
import { endSession, openSession } from './sessions.js';
import { activeStaffNamed, MAX_STAFF_NAME_LENGTH, MAX_STAFF_PASSWORD_LENGTH } from './staff-accounts.js';
import type { StaffContext } from './staff-context.js';
import { staffReply } from '../http/contract.js';

/**
 * The ten extra characters leave room for blanks around a name, since the length is checked before
 * the handler trims it.
 */
const LoginBody = Type.Object({
  name: Type.String({ maxLength: MAX_STAFF_NAME_LENGTH + 10 }),
  password: Type.String({ maxLength: MAX_STAFF_PASSWORD_LENGTH }),
});

/** Signing in, the one staff route open without a session. */
export function loginRoute(context: StaffContext): FastifyPluginAsyncTypebox {
  const { db, clock, loginLimits, sessionRules, unknownNames } = context;
  return async (app) => {
    app.post('login', { schema: { body: LoginBody, response: staffReply('POST login') } }, async (request, reply) => {
      // A login from another site's page would sign the browser in as someone else.
      if (!fromOwnOrigin(request)) return sendError(reply, 403, 'forbidden');
      const name = request.body.name.trim();
      const { password } = request.body;
      const browser = browserTokenHash(request);
      const known = await isKnownBrowser(db, name, browser);
      // Admission comes before the staff lookup and the password check, so a refused attempt gets
      // the same 429 whether or not the name exists. The browser's hash is passed on only when it
      // is known for this very name.
      const attempt = await loginLimits.begin(request.ip, name, known ? browser : undefined);
      if (!attempt.admitted) {
        void reply.header('retry-after', attempt.retryAfterSeconds);
        return sendError(reply, 429, 'too_many_attempts', { retryAfterSeconds: attempt.retryAfterSeconds });
      }
      const staff = await activeStaffNamed(db, name);
      if (staff === undefined) {
        await verifyAgainstDecoy(password);
        // The typed name is never recorded: it may be a password typed in the wrong field.
        await unknownNames.record(request.ip, clock());
        // The same answer as for a wrong password, so the reply does not tell which names are
        // staff.
        return sendError(reply, 401, 'bad_credentials');
      }
      if (!(await verifyPassword(staff.passwordHash, password))) {
        await appendAudit(
          db,
          { staff: staff.name, action: 'login_failed', detail: `wrong password, from ${request.ip}` },
          clock(),
        );
        return sendError(reply, 401, 'bad_credentials');
      }
      await attempt.succeeded();

      // Read after the password check and used for the whole transaction, so the session's start
      // and its audit row carry the same time.
      const nowMs = clock();
      const browserCookie = browserToken(request);
      const earlier = readCookie(request, SESSION_COOKIE);
      const session = await db.transaction().execute(async (tx) => {
        // Signing in again replaces the session this browser still holds; a stale token matches no
        // row and deletes nothing.
        if (earlier !== undefined) await endSession(tx, hashToken(earlier));
        const opened = await openSession(tx, staff.id, sessionRules, nowMs);
        await rememberBrowser(tx, staff.id, browserCookie.tokenHash, nowMs);
        await appendAudit(tx, { staff: staff.name, action: 'login' }, nowMs);
        return opened;
      });
      setSessionCookie(request, reply, session.token);
      // There is a token to set only when `browserToken` returned one; the hash is remembered
      // either way.
      if (browserCookie.token !== undefined) setBrowserCookie(request, reply, browserCookie.token);
      return { name: staff.name, csrfToken: session.csrfToken };
    });
  };
}

/** The session's own details, and signing out; behind the access check. */
export function sessionRoutes(context: StaffContext): FastifyPluginAsyncTypebox {
  const { db, clock } = context;
  return async (app) => {
    app.get('session', { schema: { response: staffReply('GET session') } }, async (request) => {
      const { name, csrfToken } = sessionOf(request);
      return { name, csrfToken };
    });

    app.post('logout', { schema: { response: staffReply('POST logout') } }, async (request, reply) => {
      const session = sessionOf(request);
      const nowMs = clock();
      // If either write fails, both roll back and the cookie stays, so the browser is still signed
      // in and can try again.
      await db.transaction().execute(async (tx) => {
        await endSession(tx, session.tokenHash);
        await appendAudit(tx, { staff: session.name, action: 'logout' }, nowMs);
      });
      clearSessionCookie(request, reply);
      return {};
    });
  };
}
