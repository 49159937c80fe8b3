/** Why staff turn a registration down or remove a profile: a short fixed list. */
export const REASONS = [
  { code: 'incomplete', label: 'Particulars incomplete or not credible' },
  { code: 'duplicate', label: 'Duplicate of another registration' },
  { code: 'terms', label: 'Breaks the terms and conditions' },
  { code: 'unverifiable', label: 'Could not be verified' },
] as const;

export type ReasonCode = (typeof REASONS)[number]['code'];

/** The reason a request names, or undefined when it names none of the list. */
export function reasonOf(body: unknown): ReasonCode | undefined {
  const reason = typeof body === 'object' && body !== null ? (body as { reason?: unknown }).reason : undefined;
  return REASONS.find((entry) => entry.code === reason)?.code;
}
