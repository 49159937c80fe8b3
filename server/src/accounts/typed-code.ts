import type { AppContext } from '../context.js';
import type { CodePurpose } from '../db/schema.js';
import { checkCode } from './one-time-codes.js';

/** A typed code that matched (the id of its code), or why it did not. */
export type TypedCode = { codeId: number } | { refused: 'wrong' | 'spent' };

/**
 * Checks a code typed for `mobile` against the codes its sender asked for, within the number's
 * daily bound on wrong codes. Only a wrong code counts against that bound.
 */
export async function checkTypedCode(
  context: AppContext,
  request: { mobile: string; purpose: CodePurpose; requester: string; typed: string; ownDeviceKeyHash?: string },
): Promise<TypedCode> {
  const guess = await context.codeGuesses.begin(request.mobile, request.ownDeviceKeyHash);
  if (guess === undefined) return { refused: 'spent' };
  const check = await checkCode(context.db, { ...request, nowMs: context.clock() });
  if ('wrong' in check) return { refused: 'wrong' };
  await guess.notWrong();
  return 'matched' in check ? { codeId: check.matched } : { refused: 'wrong' };
}
