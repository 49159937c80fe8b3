import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { sweepCodes } from './one-time-codes.js';

const HOUR_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;

export type CodeLimitSettings = Pick<
  Config,
  'codeResendSeconds' | 'codeLimitPerNumberHour' | 'codeLimitPerAddressHour'
>;

/**
 * Limits on sending codes, per number and per address, counted in the database so that every
 * server process sees the same counts. A request is recorded first and counted after, against
 * the requests recorded before it, so parallel requests cannot all slip under a limit.
 */
export class CodeRequestLimits {
  private lastSweepMs = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly settings: CodeLimitSettings,
    private readonly clock: Clock,
  ) {}

  /** Records a request to send a code; its id when it is within every limit, else undefined. */
  async admit(mobile: string, address: string): Promise<number | undefined> {
    const nowMs = this.clock();
    await this.sweep(nowMs);
    const { id } = await this.db
      .insertInto('code_requests')
      .values({ mobile, address, created_at_ms: nowMs })
      .returning('id')
      .executeTakeFirstOrThrow();
    const requestId = Number(id);
    if (await this.withinLimits(requestId, mobile, address, nowMs)) return requestId;
    await this.giveBack(requestId);
    return undefined;
  }

  /** Forgets a request whose code never left, so the user may ask again at once. */
  async giveBack(requestId: number): Promise<void> {
    await this.db.deleteFrom('code_requests').where('id', '=', requestId).execute();
  }

  private async withinLimits(requestId: number, mobile: string, address: string, nowMs: number): Promise<boolean> {
    const { codeResendSeconds, codeLimitPerNumberHour, codeLimitPerAddressHour } = this.settings;
    const hourAgo = nowMs - HOUR_MS;
    const count = async (column: 'mobile' | 'address', value: string, sinceMs: number, idBelow: number) => {
      const row = await this.db
        .selectFrom('code_requests')
        .select((eb) => eb.fn.countAll().as('count'))
        .where(column, '=', value)
        .where('created_at_ms', '>', sinceMs)
        .where('id', '<', idBelow)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    };
    // The counts below include the request itself.
    if ((await count('mobile', mobile, hourAgo, requestId + 1)) > codeLimitPerNumberHour) return false;
    if ((await count('address', address, hourAgo, requestId + 1)) > codeLimitPerAddressHour) return false;
    if (codeResendSeconds === 0) return true;
    return (await count('mobile', mobile, nowMs - codeResendSeconds * 1000, requestId)) === 0;
  }

  /** Now and then drops what no limit looks at any more, so the tables stay small. */
  private async sweep(nowMs: number): Promise<void> {
    if (nowMs - this.lastSweepMs < SWEEP_EVERY_MS) return;
    this.lastSweepMs = nowMs;
    await this.db
      .deleteFrom('code_requests')
      .where('created_at_ms', '<=', nowMs - HOUR_MS)
      .execute();
    await sweepCodes(this.db, nowMs);
  }
}
