import type { AppContext } from '../context.js';
import type { CodeChannel, CodePurpose } from '../db/schema.js';
import { codeMessage } from '../messages.js';
import type { AdmittedCodeRequest } from './code-requests.js';
import { issueCode } from './one-time-codes.js';

export interface CodeDelivery {
  mobile: string;
  purpose: CodePurpose;
  channel: CodeChannel;
  /** Who asked for it (Requester.binding): only they can use the code. */
  requester: string;
  /** Send it only if the number has an account; the request does the same work either way. */
  onlyToAccount?: boolean;
}

/**
 * Issues a fresh code and queues its message, in one transaction; the queue's worker sends it.
 * False when the service's SMS ceiling refuses it: the admitted request is then given back, so
 * the user may try again without waiting out the limit.
 */
export async function queueFreshCode(
  context: AppContext,
  admitted: AdmittedCodeRequest,
  delivery: CodeDelivery,
): Promise<boolean> {
  const { config, clock, smsQueue } = context;
  const { mobile, purpose, channel, requester } = delivery;
  const queued = await smsQueue.queueComposed(async (tx) => {
    const ttlMinutes = config.codeTtlMinutes;
    const code = await issueCode(tx, { mobile, purpose, requester, ttlMinutes, nowMs: clock() });
    return {
      to: mobile,
      text: codeMessage(purpose, code, config.codeTtlMinutes),
      purpose,
      channel,
      onlyToAccount: delivery.onlyToAccount === true,
    };
  });
  if (queued.accepted) return true;
  await admitted.giveBack();
  return false;
}
