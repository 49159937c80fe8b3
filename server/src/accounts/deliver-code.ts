import type { AppContext } from '../context.js';
import type { CodeChannel, CodePurpose } from '../db/schema.js';
import type { AdmittedCodeRequest } from './code-requests.js';
import { issueCode } from './one-time-codes.js';

/**
 * Issues a fresh code and hands it to the sender. When it cannot be delivered, the admitted
 * request is given back, so the user may try again without waiting out the limit.
 */
export async function deliverFreshCode(
  context: AppContext,
  admitted: AdmittedCodeRequest,
  delivery: { mobile: string; purpose: CodePurpose; channel: CodeChannel },
): Promise<boolean> {
  const { db, config, clock, codeSender } = context;
  const code = await issueCode(db, {
    mobile: delivery.mobile,
    purpose: delivery.purpose,
    ttlMinutes: config.codeTtlMinutes,
    nowMs: clock(),
  });
  if (await codeSender.send({ ...delivery, code })) return true;
  await admitted.giveBack();
  return false;
}
