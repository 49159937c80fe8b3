/*
 * Signs an account in by mobile and password and answers with a token and the account's basic
 * data. The attempt limiter comes first, then the lookup, the password check and the account's
 * standing; each refusal returns before a token is issued.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { verifyAgainstDecoy, verifyPassword } from '../auth/password.js';
import { issueToken } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { messages } from '../messages.js';
import { refusal, success } from '../replies.js';

const LoginBody = Type.Object({
  mobile: Type.String({ maxLength: 32 }),
  // Kept exactly as typed: blanks are part of a password.
  password: Type.String({ minLength: 1, maxLength: 256 }),
});

export function accountRoutes(context: AppContext): FastifyPluginAsyncTypebox {
  const { db, config, clock, loginLimiter } = context;

  return async (app) => {
    app.post('user_login', { schema: { body: LoginBody } }, async (request) => {
      const mobile = request.body.mobile.trim();
      const { password } = request.body;
      const limitKeys = [`ip:${request.ip}`, `mobile:${mobile}`];
      if (!loginLimiter.tryAttempt(limitKeys)) return refusal(messages.tooManyAttempts);

      // Anything but ten digits after trimming skips the query and ends like an unknown mobile: `
      // 0123456789 ` is looked up, `+123456789` is not.
      const account = /^[0-9]{10}$/.test(mobile)
        ? await db
            .selectFrom('accounts')
            .select(['id', 'mobile', 'gender', 'approved', 'rejected_at', 'password_hash'])
            .where('mobile', '=', mobile)
            .executeTakeFirst()
        : undefined;
      if (account === undefined) {
        await verifyAgainstDecoy(password);
        // The same message as for a wrong password, so its text does not tell whether the mobile
        // has an account.
        return refusal(messages.loginFailed);
      }
      if (!(await verifyPassword(account.password_hash, password))) {
        return refusal(messages.loginFailed);
      }
      // Only the owner of the password learns that the account was turned down or is waiting.
      if (account.rejected_at !== null) return refusal(messages.accountRejected);
      if (Number(account.approved) !== 1) return refusal(messages.accountPending);

      // Reached only once every check has passed: a right password on a rejected or pending
      // account forgives nothing.
      loginLimiter.forgive(limitKeys);
      const accountId = Number(account.id);
      const token = await issueToken(db, accountId, config.tokenTtlDays, clock());
      return success({ token, data: { id: accountId, mobile: account.mobile, gender: account.gender } });
    });
  };
}
