import type { AppContext } from '../context.js';
import type { CodePurpose } from '../db/schema.js';
import type { GuessRefusal } from './code-guesses.js';
import { checkCode, liveCodeCount } from './one-time-codes.js';

/** A typed code that matched (the id of its code), or why it did not. */
export type TypedCode = { codeId: number } | { refused: 'wrong' | GuessRefusal };

/**
 * Checks a code typed for `mobile` against the codes its sender asked for, within the bounds on
 * guessing (code-guesses.ts). The work is the same whether or not the number has an account.
 */
export async function checkTypedCode(
  context: AppContext,
  request: {
    mobile: string;
    purpose: CodePurpose;
    requester: string;
    address: string;
    typed: string;
    ownDeviceKeyHash?: string;
  },
): Promise<TypedCode> {
  const { mobile, purpose, requester, address, ownDeviceKeyHash } = request;
  const nowMs = context.clock();
  // One typed code is checked against every live code of its sender: each is a guess of its own.
  const codes = await liveCodeCount(context.db, { mobile, purpose, requester, nowMs });
  const guess = await context.codeGuesses.begin({
    mobile,
    purpose,
    address,
    codes,
    ...(ownDeviceKeyHash === undefined ? {} : { ownDeviceKeyHash }),
  });
  if ('refused' in guess) return guess;
  const check = await checkCode(context.db, { ...request, nowMs });
  await guess.settle('wrong' in check ? 'wrong' : 'matched' in check ? 'right' : 'unchecked');
  return 'matched' in check ? { codeId: check.matched } : { refused: 'wrong' };
}
