import type { AccountState, Reason } from '../core/api-types';

const STATE_LABELS: Readonly<Record<AccountState, string>> = {
  pending: 'Pending approval',
  approved: 'Approved',
  rejected: 'Rejected',
  disabled: 'Disabled',
};

export function stateLabel(state: AccountState): string {
  return STATE_LABELS[state];
}

/** A reason code's label from the fixed list; a code the list lacks shows as it is. */
export function reasonLabel(reasons: readonly Reason[], code: string): string {
  return reasons.find((reason) => reason.code === code)?.label ?? code;
}
