import { Code, codeValue } from '../../../rules/index.js';

/** A marriage profile as the server sends it; codes may arrive as numbers or digit texts. */
export interface Profile {
  id: Code;
  name: Code;
  dob?: string;
  gender?: string;
  body?: Code;
  finance?: Code;
  status?: Code;
  isParent?: Code;
  district?: Code;
  locality?: string;
  place?: Code;
  course?: Code;
  age?: number;
  height?: number;
  job?: string;
  description?: string;
  mobile?: string;
  favourite?: Code;
  viewed?: Code;
  [key: string]: unknown;
}

/**
 * Whether a `viewed` or `favourite` mark is set: 0 and "0" mean not set, any other value set.
 * A mark the server left out counts as not set rather than as set.
 */
export function isMarked(mark: unknown): boolean {
  if (mark == null || mark === '' || mark === false) return false;
  return codeValue(mark) !== 0;
}
