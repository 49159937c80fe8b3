import type { AppContext } from '../context.js';
import type { CodeChannel, CodePurpose } from '../db/schema.js';
import { codeMessage } from '../messages.js';
import type { SmsCharge } from '../sms/sms-ceilings.js';
import type { AdmittedCodeRequest } from './code-requests.js';
import { issueCode } from './one-time-codes.js';

export interface CodeDelivery {
  mobile: string;
  purpose: CodePurpose;
  channel: CodeChannel;
  /** Who asked for it (Requester.binding): only they can use the code. */
  requester: string;
  /** What its message takes from the SMS ceilings (see SmsCharge). */
  charge: SmsCharge;
  /** Send it only if the number has an account (see SmsQueue.queueComposed). */
  onlyToAccount?: boolean;
}

/**
 * Issues a fresh code and queues its message, in one transaction; the queue's worker sends it.
 * A code for a number without an account is issued all the same but never sent, so it costs the
 * ceilings nothing, and a try at it costs what a try at any other does. False when the SMS
 * ceilings refuse it: the admitted request is then given back, so the user may try again
 * without waiting out the limit.
 */
export async function queueFreshCode(
  context: AppContext,
  admitted: AdmittedCodeRequest,
  delivery: CodeDelivery,
): Promise<boolean> {
  const { config, clock, smsQueue } = context;
  const { mobile, purpose, channel, requester } = delivery;
  const ttlMinutes = config.codeTtlMinutes;
  const queued = await smsQueue.queueComposed(
    async (tx) => {
      const code = await issueCode(tx, { mobile, purpose, requester, ttlMinutes, nowMs: clock() });
      return {
        to: mobile,
        text: codeMessage(purpose, code, ttlMinutes),
        purpose,
        kind: channel === 'voice' ? 'code_voice' : 'code_sms',
        channel,
        onlyToAccount: delivery.onlyToAccount === true,
      };
    },
    delivery.charge,
    delivery.onlyToAccount === true ? mobile : undefined,
  );
  if (queued.accepted) return true;
  await admitted.giveBack();
  return false;
}
