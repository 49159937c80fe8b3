export type AccountState = 'pending' | 'approved' | 'rejected' | 'disabled';

/** An account's state from its columns; disabling comes last and so wins over the rest. */
export function accountState(row: {
  approved: number;
  rejected_at: string | null;
  disabled_at: string | null;
}): AccountState {
  if (row.disabled_at !== null) return 'disabled';
  if (row.rejected_at !== null) return 'rejected';
  return Number(row.approved) === 1 ? 'approved' : 'pending';
}
