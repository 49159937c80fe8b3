import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isMobileNumber } from '../../../rules/index.js';
import { verifyAgainstDecoy, verifyPassword } from './password.js';
import { issueToken } from './tokens.js';
import { isKnownDevice, rememberDevice } from './known-devices.js';
import { requesterOf } from './requester.js';
import type { AppContext } from '../context.js';
import { messages } from '../messages.js';
import { refusal, success } from '../http/replies.js';
import { appSchema } from '../http/contract.js';

export function loginRoutes(context: AppContext): FastifyPluginAsyncTypebox {
  const { db, config, clock, loginLimits, strangerChecks } = context;

  /**
   * A client that waits for each answer before it sends the next guess, as nearly every script
   * does, is slowed to its number of connections a pause; the wait costs a timer, no work.
   */
  async function refuseAfterPause() {
    if (config.loginRefusalPauseMs > 0) await delay(config.loginRefusalPauseMs);
    return refusal(messages.tooManyAttempts);
  }

  return async (app) => {
    app.post('user_login', { schema: appSchema('user_login') }, async (request) => {
      const mobile = request.body.mobile.trim();
      const { password } = request.body;
      const requester = requesterOf(request);
      const knownDevice = await isKnownDevice(db, mobile, requester.deviceKeyHash);
      const attempt = await loginLimits.begin(requester, mobile, knownDevice);
      if (attempt === undefined) return refuseAfterPause();

      const account = isMobileNumber(mobile)
        ? await db
            .selectFrom('accounts')
            .select(['id', 'mobile', 'gender', 'approved', 'rejected_at', 'disabled_at', 'password_hash'])
            .where('mobile', '=', mobile)
            .executeTakeFirst()
        : undefined;
      const check = async () => {
        if (account !== undefined) return verifyPassword(account.password_hash, password);
        await verifyAgainstDecoy(password);
        return false;
      };
      const right = knownDevice ? await check() : await strangerChecks.run(check);
      if (right === undefined) {
        await attempt.unchecked();
        return refuseAfterPause();
      }
      if (!right || account === undefined) return refusal(messages.loginFailed);
      // The password was right, so this was no guess, whatever the account's state; the phone is
      // the holder's from now on.
      await attempt.succeeded();
      const accountId = Number(account.id);
      if (requester.deviceKeyHash !== undefined) await rememberDevice(db, accountId, requester.deviceKeyHash, clock());
      // Only the owner of the password learns that the account was turned down or is waiting.
      if (account.disabled_at !== null) return refusal(messages.accountDisabled);
      if (account.rejected_at !== null) return refusal(messages.accountRejected);
      if (Number(account.approved) !== 1) return refusal(messages.accountPending);

      const token = await issueToken(db, accountId, {
        ttlDays: config.tokenTtlDays,
        maxLive: config.maxLoginsPerAccount,
        nowMs: clock(),
      });
      return success({ token, data: { id: accountId, mobile: account.mobile, gender: account.gender } });
    });
  };
}
