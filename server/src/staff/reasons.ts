import { Type } from 'typebox';

/** Why staff turn a registration down or remove a profile: a short fixed list. */
export const REASONS = [
  { code: 'incomplete', label: 'Particulars incomplete or not credible' },
  { code: 'duplicate', label: 'Duplicate of another registration' },
  { code: 'terms', label: 'Breaks the terms and conditions' },
  { code: 'unverifiable', label: 'Could not be verified' },
] as const;

export type ReasonCode = (typeof REASONS)[number]['code'];

/** The body of a deed that needs a reason: one of the list, or the deed is refused (`bad_reason`). */
export const ReasonBody = Type.Object({ reason: Type.Union(REASONS.map(({ code }) => Type.Literal(code))) });
