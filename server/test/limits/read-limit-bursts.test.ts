import { afterEach, describe, expect, it } from 'vitest';
import { API, addAccount, startHarness, type Harness } from '../support/harness.js';

const TOO_MANY = 'വളരെയധികം അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.';

/** Reads sent all at once are counted together; each must still count exactly once, in its turn. */
describe('read limits under reads that arrive together', () => {
  let h: Harness;
  afterEach(async () => h.close());

  async function burst(tokens: string[], perToken: number): Promise<boolean[]> {
    const requests = tokens.flatMap((token) =>
      Array.from({ length: perToken }, (_, i) =>
        h.inject({ method: 'POST', url: `${API}list_profiles`, payload: { token, gender: 'f', offset: i } }),
      ),
    );
    return (await Promise.all(requests)).map((reply) => reply.json()['status'] as boolean);
  }

  it('lets exactly as many through as one at a time would', async () => {
    h = await startHarness({ READ_LIMIT_PER_MINUTE: '7', READ_LIMIT_PER_ADDRESS_MINUTE: '600' });
    const tokens = [];
    for (let i = 0; i < 3; i += 1) tokens.push(await h.login((await addAccount(h.db)).mobile));
    const answers = await burst(tokens, 10);
    // Each account gets its 7 of 10, whichever order the reads were written in.
    for (let i = 0; i < 3; i += 1) expect(answers.slice(i * 10, i * 10 + 10).filter(Boolean)).toHaveLength(7);
  });

  it('does not count a read held back by the address limit against its account', async () => {
    h = await startHarness({ READ_LIMIT_PER_MINUTE: '5', READ_LIMIT_PER_ADDRESS_MINUTE: '4' });
    const { mobile } = await addAccount(h.db);
    const token = await h.login(mobile);
    expect((await burst([token], 6)).filter(Boolean)).toHaveLength(4);
    // The two refused reads were stopped by the address before the account counted them: one read is left.
    const again = await h.inject({
      method: 'POST',
      url: `${API}list_profiles`,
      payload: { token, gender: 'f', offset: 0 },
      remoteAddress: '198.51.100.7',
    });
    expect(again.json()['status']).toBe(true);
    const last = await h.inject({
      method: 'POST',
      url: `${API}list_profiles`,
      payload: { token, gender: 'f', offset: 0 },
      remoteAddress: '198.51.100.8',
    });
    expect(last.json()).toEqual({ status: false, message: TOO_MANY });
  });
});
