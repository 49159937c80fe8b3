import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import { addressNetwork } from '../limits/address.js';
import type { LimitCounters } from '../limits/counters.js';
import type { ScrapedGauge } from '../ops/metrics.js';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Past this share of a ceiling the log warns, so that someone looks before families are refused. */
export const WARN_AT_SHARE = 0.8;

export type SmsCeilingSettings = Pick<
  Config,
  'smsMaxPerHour' | 'smsMaxPerDay' | 'smsReservedPercent' | 'smsPerNetworkHour' | 'smsPerNetworkDay'
>;

export type CeilingName = 'hour' | 'day';

/**
 * What a message is charged to. A code that anyone may ask for is charged to the client that asked
 * (`client`, its address): it takes from the open share of the ceilings and from its network's
 * few messages an hour and a day. A reset code to a phone its account knows and a notice to a family take from
 * the whole ceiling, the reserved share included.
 */
export type SmsCharge = { client: string } | 'reserved';

/** How much of one ceiling is spent. */
export interface CeilingUse {
  ceiling: CeilingName;
  sent: number;
  max: number;
}

interface Ceiling {
  name: CeilingName;
  key: string;
  windowMs: number;
  max: number;
  /** What a message charged to a client may fill it up to: the reserved share stays for the rest. */
  openMax: number;
}

/** A place under the ceilings; give it back when the message is not queued after all. */
export interface CeilingPlace {
  giveBack(): Promise<void>;
}

/**
 * The service's hourly and daily ceilings on messages, over every number, address and server
 * process: whatever gets past the other limits, the bill stays bounded. Within them, messages that
 * anyone may ask for fill at most the open share, and one network at most a few of them, so that neither many addresses nor one network can keep the owners' resets and the staff's
 * notices from going out. A message is counted before it is judged, so parallel requests cannot
 * all slip under; a refused one gives its place back.
 */
export class SmsCeilings {
  private readonly ceilings: Ceiling[];
  private readonly networkLimits: { suffix: string; windowMs: number; max: number }[];
  /** The window end of each ceiling this process last warned about, so it warns once a window. */
  private readonly warnedFor = new Map<CeilingName, number>();

  constructor(
    private readonly counters: LimitCounters,
    settings: SmsCeilingSettings,
    private readonly log: FastifyBaseLogger,
  ) {
    const open = (max: number) => Math.floor((max * (100 - settings.smsReservedPercent)) / 100);
    this.ceilings = [
      { name: 'hour', key: 'sms:ceiling:hour', windowMs: HOUR_MS, max: settings.smsMaxPerHour },
      { name: 'day', key: 'sms:ceiling:day', windowMs: DAY_MS, max: settings.smsMaxPerDay },
    ].map((ceiling) => ({ ...ceiling, name: ceiling.name as CeilingName, openMax: open(ceiling.max) }));
    this.networkLimits = [
      { suffix: 'hour', windowMs: HOUR_MS, max: settings.smsPerNetworkHour },
      { suffix: 'day', windowMs: DAY_MS, max: settings.smsPerNetworkDay },
    ];
  }

  /** Takes a place for one message; undefined when a ceiling or a share is reached. */
  async take(charge: SmsCharge): Promise<CeilingPlace | undefined> {
    const bounds = this.boundsOf(charge);
    const keys = bounds.map((bound) => bound.key);
    const totals = await this.counters.addHits(bounds.map(({ key, windowMs }) => ({ key, hits: 1, windowMs })));
    let within = true;
    for (const bound of bounds) {
      const counter = totals.get(bound.key);
      const hits = counter?.hits ?? 0;
      if (hits > bound.max) within = false;
      else if (counter !== undefined && bound.ceiling !== undefined)
        this.warnNearing(bound.ceiling, hits, counter.windowEndsMs);
    }
    if (!within) {
      await this.counters.giveBack(keys);
      const spent = { ceilings: await this.use(), charge: charge === 'reserved' ? charge : 'open' };
      this.log.warn(spent, 'SMS ceiling reached: a message was refused');
      return undefined;
    }
    return { giveBack: () => this.counters.giveBack(keys) };
  }

  /**
   * For a message that will not be sent: the same statement on the same counters as `take`, adding
   * nothing, so that the request does the same work as one whose message goes out.
   */
  async passOver(charge: SmsCharge): Promise<void> {
    await this.counters.addHits(this.boundsOf(charge).map(({ key, windowMs }) => ({ key, hits: 0, windowMs })));
  }

  private boundsOf(charge: SmsCharge): { key: string; windowMs: number; max: number; ceiling?: Ceiling }[] {
    const bounds: { key: string; windowMs: number; max: number; ceiling?: Ceiling }[] = this.ceilings.map(
      (ceiling) => ({
        key: ceiling.key,
        windowMs: ceiling.windowMs,
        max: charge === 'reserved' ? ceiling.max : ceiling.openMax,
        ceiling,
      }),
    );
    if (charge !== 'reserved') {
      const network = addressNetwork(charge.client);
      for (const { suffix, windowMs, max } of this.networkLimits) {
        bounds.push({ key: `sms:network:${network}:${suffix}`, windowMs, max });
      }
    }
    return bounds;
  }

  /** What each ceiling has spent in its current window, every process's messages together. */
  async use(): Promise<CeilingUse[]> {
    const live = await this.counters.read(this.ceilings.map((ceiling) => ceiling.key));
    return this.ceilings.map(({ name, key, max }) => ({ ceiling: name, sent: live.get(key)?.hits ?? 0, max }));
  }

  private warnNearing(ceiling: Ceiling, hits: number, windowEndsMs: number): void {
    if (hits < Math.ceil(ceiling.max * WARN_AT_SHARE) || this.warnedFor.get(ceiling.name) === windowEndsMs) return;
    this.warnedFor.set(ceiling.name, windowEndsMs);
    this.log.warn(
      { ceiling: ceiling.name, sent: hits, max: ceiling.max },
      `SMS ceiling ${Math.round(WARN_AT_SHARE * 100)} % spent`,
    );
  }
}

/** The share of each ceiling spent, as a metric, so that an alert can fire before families are refused. */
export function smsCeilingGauge(ceilings: SmsCeilings): ScrapedGauge {
  return {
    name: 'orlanix_sms_ceiling_used_ratio',
    help: 'Share of the SMS ceiling spent in its current window, by ceiling (hour, day); 1 refuses',
    labelNames: ['ceiling'],
    read: async () =>
      (await ceilings.use()).map(({ ceiling, sent, max }) => ({ labels: { ceiling }, value: sent / max })),
  };
}
