import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { mobileProblem, newPasswordProblem } from './credentials.js';
import { queueFreshCode } from './deliver-code.js';
import { consumeCode } from './one-time-codes.js';
import { isKnownDevice, rememberDevice } from './known-devices.js';
import { requesterOf, type Requester } from './requester.js';
import { checkTypedCode } from './typed-code.js';
import { hashPassword } from './password.js';
import type { AppContext } from '../context.js';
import { messages, PASSWORD_CHANGED_NOTICE } from '../messages.js';
import { refusal, success } from '../http/replies.js';
import type { QueueIn } from '../sms/sms-queue.js';
import { appSchema } from '../http/contract.js';

export function passwordResetRoutes(context: AppContext): FastifyPluginAsyncTypebox {
  const { db, clock, codeLimits, smsQueue } = context;

  /**
   * Every well-formed number gets the same answer after the same work: a code is issued and
   * queued for each, and sent only if the number has an account. So neither the answer nor its
   * time tells who has one.
   */
  async function offerResetCode(mobile: string, ip: string, requester: Requester) {
    const badMobile = mobileProblem(mobile);
    if (badMobile !== undefined) return refusal(badMobile);
    const own = await isKnownDevice(db, mobile, requester.deviceKeyHash);
    const admitted = await codeLimits.admit(mobile, ip, own ? requester.deviceKeyHash : undefined);
    if (admitted === undefined) return refusal(messages.tooManyCodeRequests);

    const delivery = {
      mobile,
      purpose: 'reset',
      channel: 'sms',
      requester: requester.binding,
      // The owner's own phone draws on the share that nobody else can spend.
      charge: own ? 'reserved' : { client: ip },
      onlyToAccount: true,
    } as const;
    return (await queueFreshCode(context, admitted, delivery)) ? success({}) : refusal(messages.smsCeilingReached);
  }

  return async (app) => {
    app.post('verify_number', { schema: appSchema('verify_number') }, async (request) =>
      offerResetCode(request.body.mobile, request.ip, requesterOf(request)),
    );

    app.post('resend_password', { schema: appSchema('resend_password') }, async (request) =>
      offerResetCode(request.body.mobile, request.ip, requesterOf(request)),
    );

    app.post('reset_password', { schema: appSchema('reset_password') }, async (request) => {
      const { mobile, password, otp } = request.body;
      const badMobile = mobileProblem(mobile);
      if (badMobile !== undefined) return refusal(badMobile);
      const badPassword = newPasswordProblem(password);
      if (badPassword !== undefined) return refusal(badPassword);

      // Until a code matches, a number with an account and one without get the same work.
      const requester = requesterOf(request);
      const own = await isKnownDevice(db, mobile, requester.deviceKeyHash);
      const typed = await checkTypedCode(context, {
        mobile,
        purpose: 'reset',
        requester: requester.binding,
        address: requester.address,
        ...(own ? { ownDeviceKeyHash: requester.deviceKeyHash } : {}),
        typed: otp,
      });
      if ('refused' in typed) return refusal(GUESS_REFUSALS[typed.refused]);
      const { codeId } = typed;
      const nowMs = clock();

      const passwordHash = await hashPassword(password);
      // A change from a phone the account did not know is told to the number, in case it was no
      // owner's: queued in the change's own transaction, so no crash keeps one without the other;
      // a reached ceiling leaves the change standing.
      const change = (queueIn?: QueueIn) =>
        db.transaction().execute(async (tx) => {
          const account = await tx.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst();
          if (account === undefined) return false;
          if (!(await consumeCode(tx, mobile, 'reset', codeId, nowMs))) return false;
          await tx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', account.id).execute();
          // Whoever knew the old password is signed out everywhere.
          await tx.deleteFrom('login_tokens').where('account_id', '=', account.id).execute();
          // The phone that had the code sent to the number is the holder's.
          if (requester.deviceKeyHash !== undefined) {
            await rememberDevice(tx, Number(account.id), requester.deviceKeyHash, nowMs);
          }
          const notice = {
            to: mobile,
            text: PASSWORD_CHANGED_NOTICE,
            purpose: 'notification',
            kind: 'password_changed',
          } as const;
          await queueIn?.(tx, notice);
          return true;
        });
      const changed = own ? await change() : await smsQueue.queueWithin(change);
      if (!changed) return refusal(messages.codeRejected);
      return success({});
    });
  };
}

const GUESS_REFUSALS = {
  wrong: messages.codeRejected,
  number: messages.tooManyWrongCodes,
  address: messages.tooManyAttempts,
  service: messages.newPhoneResetsPaused,
} as const;
