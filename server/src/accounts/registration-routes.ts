import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { mobileProblem } from './credentials.js';
import { queueFreshCode, type CodeDelivery } from './deliver-code.js';
import type { CodeChannel } from '../db/schema.js';
import { consumeCode, hasLiveCode } from './one-time-codes.js';
import { requesterOf } from './requester.js';
import { checkTypedCode } from './typed-code.js';
import { hashPassword } from './password.js';
import { today, type AppContext } from '../context.js';
import { accountExists, insertAccount } from './repository.js';
import { isUniqueViolation } from '../db/errors.js';
import { messages } from '../messages.js';
import { checkRegistration } from './registration.js';
import { refusal, success, validationRefusal } from '../http/replies.js';
import { appSchema } from '../http/contract.js';

export function registrationRoutes(context: AppContext): FastifyPluginAsyncTypebox {
  const { db, config, clock, codeLimits } = context;

  return async (app) => {
    app.post('sendOtp', { schema: appSchema('sendOtp') }, async (request) => {
      const checked = checkRegistration(request.body, today(context));
      if (!checked.ok) return validationRefusal(checked.problem.field, checked.problem.message);
      const { mobile } = checked.value;
      // The limits are spent before the number's state is told, so that no address learns the
      // state of more numbers than it may ask codes for. The app shows a refusal of this message
      // only when it is about a field, so these two are.
      const admitted = await codeLimits.admit(mobile, request.ip);
      if (admitted === undefined) return validationRefusal('mobile', messages.tooManyCodeRequests);
      if (await accountExists(db, mobile)) return validationRefusal('mobile', messages.alreadyRegistered);

      const { binding: requester } = requesterOf(request);
      const queued = await queueFreshCode(context, admitted, registrationCode(mobile, requester, 'sms', request.ip));
      return queued ? success({}) : validationRefusal('mobile', messages.smsCeilingReached);
    });

    // A code is kept only as a hash, so a call cannot repeat the SMS code: it brings a fresh
    // one, and the SMS code stays good as well.
    app.post('resendOtp', { schema: appSchema('resendOtp') }, async (request) => {
      const mobile = request.body.no;
      const badMobile = mobileProblem(mobile);
      if (badMobile !== undefined) return refusal(badMobile);
      const admitted = await codeLimits.admit(mobile, request.ip);
      if (admitted === undefined) return refusal(messages.tooManyCodeRequests);
      const { binding: requester } = requesterOf(request);
      if (!(await hasLiveCode(db, { mobile, purpose: 'register', requester, nowMs: clock() }))) {
        await admitted.giveBack();
        return refusal(messages.noCodeToResend);
      }

      const queued = await queueFreshCode(context, admitted, registrationCode(mobile, requester, 'voice', request.ip));
      return queued ? success({}) : refusal(messages.smsCeilingReached);
    });

    app.post('verifyOtp', { schema: appSchema('verifyOtp') }, async (request) => {
      // The record comes back from the client, so it is checked again.
      const checked = checkRegistration(request.body.data, today(context));
      if (!checked.ok) return refusal(checked.problem.message);
      const { mobile, password, profile } = checked.value;
      const { binding: requester, address } = requesterOf(request);
      const typed = await checkTypedCode(context, {
        mobile,
        purpose: 'register',
        requester,
        address,
        typed: request.body.otp,
      });
      if ('refused' in typed)
        return refusal(typed.refused === 'wrong' ? messages.codeRejected : messages.tooManyWrongCodes);
      const { codeId } = typed;
      const nowMs = clock();

      const passwordHash = await hashPassword(password);
      try {
        const created = await db.transaction().execute(async (tx) => {
          if (!(await consumeCode(tx, mobile, 'register', codeId, nowMs))) return false;
          const account = { mobile, passwordHash, approved: config.autoApprove, profiles: [profile] };
          await insertAccount(tx, { ...account, created_at: new Date(nowMs).toISOString() });
          return true;
        });
        return created ? success({}) : refusal(messages.codeRejected);
      } catch (error) {
        if (isUniqueViolation(error)) return refusal(messages.alreadyRegistered);
        throw error;
      }
    });
  };
}

/** A registration code, which anyone may ask for: it is charged to the client that asked. */
function registrationCode(mobile: string, requester: string, channel: CodeChannel, ip: string): CodeDelivery {
  return { mobile, purpose: 'register', channel, requester, charge: { client: ip } };
}
