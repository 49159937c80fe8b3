import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { verifyAgainstDecoy, verifyPassword } from './password.js';
import { issueToken } from './tokens.js';
import type { AppContext } from '../context.js';
import { messages } from '../messages.js';
import { refusal, success } from '../http/replies.js';

const LoginBody = Type.Object({
  mobile: Type.String({ maxLength: 32 }),
  // Kept exactly as typed: blanks are part of a password.
  password: Type.String({ minLength: 1, maxLength: 256 }),
});

export function accountRoutes(context: AppContext): FastifyPluginAsyncTypebox {
  const { db, config, clock, loginLimits } = context;

  return async (app) => {
    app.post('user_login', { schema: { body: LoginBody } }, async (request) => {
      const mobile = request.body.mobile.trim();
      const { password } = request.body;
      const attempt = await loginLimits.begin(request.ip, mobile);
      if (attempt === undefined) return refusal(messages.tooManyAttempts);

      const account = /^[0-9]{10}$/.test(mobile)
        ? await db
            .selectFrom('accounts')
            .select(['id', 'mobile', 'gender', 'approved', 'rejected_at', 'disabled_at', 'password_hash'])
            .where('mobile', '=', mobile)
            .executeTakeFirst()
        : undefined;
      if (account === undefined) {
        await verifyAgainstDecoy(password);
        await attempt.failed();
        return refusal(messages.loginFailed);
      }
      if (!(await verifyPassword(account.password_hash, password))) {
        await attempt.failed();
        return refusal(messages.loginFailed);
      }
      // The password was right, so this was no guess, whatever the account's state.
      await attempt.succeeded();
      // Only the owner of the password learns that the account was turned down or is waiting.
      if (account.disabled_at !== null) return refusal(messages.accountDisabled);
      if (account.rejected_at !== null) return refusal(messages.accountRejected);
      if (Number(account.approved) !== 1) return refusal(messages.accountPending);

      const accountId = Number(account.id);
      const token = await issueToken(db, accountId, {
        ttlDays: config.tokenTtlDays,
        maxLive: config.maxLoginsPerAccount,
        nowMs: clock(),
      });
      return success({ token, data: { id: accountId, mobile: account.mobile, gender: account.gender } });
    });
  };
}
