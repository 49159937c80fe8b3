/*
 * Checks that a namer gives each statement text a steady name of its own until it holds as many
 * texts as it was made for.
 */
import { describe, expect, it } from 'vitest';
import { statementNames } from '../../src/db/pg-statement-names.js';

describe('names of the statements a reading thread prepares on PostgreSQL', () => {
  it('names a text the same each time, another text otherwise, and none past the most it keeps', () => {
    const nameOf = statementNames(2);
    const page = 'select "id" from "profiles" where "gender" = $1 limit 20 offset $2';
    const token = 'select "account_id" from "login_tokens" where "token_hash" = $1';
    const third = 'select 1';

    const first = nameOf(page);
    expect(nameOf(page)).toBe(first);
    const second = nameOf(token);
    expect(second).not.toBe(first);
    // Two texts already fill the limit given to statementNames(2), so the third gets no name and
    // pushes neither of them out.
    expect(nameOf(third)).toBeUndefined();
    // The two kept are still named as before, and the one past them stays unnamed.
    expect([nameOf(page), nameOf(token), nameOf(third)]).toEqual([first, second, undefined]);
    expect([first, second]).toEqual([expect.any(String), expect.any(String)]);
  });
});
