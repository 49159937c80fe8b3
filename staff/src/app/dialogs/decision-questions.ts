import type { Reason } from '../core/api-types';
import type { Confirmations } from './confirmations';

/** Whether staff go ahead with approving the registration of `mobile`. */
export function askApproval(confirmations: Confirmations, mobile: string): Promise<boolean> {
  return confirmations.confirm({
    title: 'Approve this registration?',
    message: `The account ${mobile} can then sign in to the app, and its profile is listed. The family is told by SMS.`,
    confirmLabel: 'Approve',
  });
}

/** The reason staff turn the registration of `mobile` down for, or undefined when they cancel. */
export function askRejection(
  confirmations: Confirmations,
  reasons: readonly Reason[],
  mobile: string,
): Promise<string | undefined> {
  return confirmations.chooseReason({
    title: 'Reject this registration?',
    message: `Why is the registration of ${mobile} turned down? The family is told by SMS, with the reason.`,
    confirmLabel: 'Reject',
    reasons,
  });
}
