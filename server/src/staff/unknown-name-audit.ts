import type { Db } from '../db/connect.js';
import { addressNetwork } from '../limits/address.js';
import type { LimitCounters } from '../limits/counters.js';
import { appendAudit } from './audit.js';

const HOUR_MS = 60 * 60 * 1000;
/** Networks an hour that the audit names one by one; the rest are counted together. */
export const NAMED_NETWORKS_PER_HOUR = 20;

/**
 * Failed sign-ins for names that are no staff member's, counted per network (an IPv4 /24, an IPv6
 * /48) and hour in the shared counters rather than written one by one: a flood of them would bury
 * the failures that matter, those on real names, which are audited each. The audit gets a row at a
 * network's first such failure in the hour and again at its 10th, 100th, 1000th…, so an hour holds
 * a few rows for each network, and for the first 20 networks of the hour only; the networks past
 * them are counted, and audited, together.
 */
export class UnknownNameAudit {
  constructor(
    private readonly db: Db,
    private readonly counters: LimitCounters,
  ) {}

  async record(ip: string, nowMs: number): Promise<void> {
    const hour = new Date(nowMs - (nowMs % HOUR_MS)).toISOString().slice(0, 13);
    // The keys name their hour, so a counter need only outlive it.
    const windowMs = 2 * HOUR_MS;
    const network = addressNetwork(ip);
    const networkKey = `staff-unknown:${hour}:${network}`;
    let { hits } = await this.counters.hit(networkKey, windowMs);
    let from = network;
    if (hits === 1) {
      const named = await this.counters.hit(`staff-unknown:${hour}:networks`, windowMs);
      if (named.hits > NAMED_NETWORKS_PER_HOUR) {
        // Not named: its counter goes, so that its next failure comes here again and joins the rest.
        await this.counters.forget(networkKey);
        from = `networks past the first ${NAMED_NETWORKS_PER_HOUR}`;
        ({ hits } = await this.counters.hit(`staff-unknown:${hour}:others`, windowMs));
      }
    }
    if (!isMilestone(hits)) return;
    const detail = `names that are no staff, from ${from}: ${hits} this hour`;
    await appendAudit(this.db, { staff: '(no such name)', action: 'login_failed', detail }, nowMs);
  }
}

/** 1, 10, 100, 1000, … */
function isMilestone(count: number): boolean {
  return /^10*$/.test(String(count));
}
