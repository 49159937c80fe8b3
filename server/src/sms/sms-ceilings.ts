import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { LimitCounters } from '../limits/counters.js';
import type { ScrapedGauge } from '../ops/metrics.js';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Past this share of a ceiling the log warns, so that someone looks before families are refused. */
export const WARN_AT_SHARE = 0.8;

export type SmsCeilingSettings = Pick<Config, 'smsMaxPerHour' | 'smsMaxPerDay'>;

export type CeilingName = 'hour' | 'day';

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
}

/** A place under the ceilings; give it back when the message is not queued after all. */
export interface CeilingPlace {
  giveBack(): Promise<void>;
}

/**
 * The service's hourly and daily ceilings on messages, over every number, address and server
 * process: whatever gets past the other limits, the bill stays bounded. A message is counted
 * before it is judged, so parallel requests cannot all slip under; a refused one gives its place back.
 */
export class SmsCeilings {
  private readonly ceilings: Ceiling[];
  /** The window end of each ceiling this process last warned about, so it warns once a window. */
  private readonly warnedFor = new Map<CeilingName, number>();

  constructor(
    private readonly counters: LimitCounters,
    settings: SmsCeilingSettings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.ceilings = [
      { name: 'hour', key: 'sms:ceiling:hour', windowMs: HOUR_MS, max: settings.smsMaxPerHour },
      { name: 'day', key: 'sms:ceiling:day', windowMs: DAY_MS, max: settings.smsMaxPerDay },
    ];
  }

  /** Takes a place for one message; undefined when a ceiling is reached. */
  async take(): Promise<CeilingPlace | undefined> {
    const keys = this.ceilings.map((ceiling) => ceiling.key);
    let within = true;
    for (const ceiling of this.ceilings) {
      const counter = await this.counters.hit(ceiling.key, ceiling.windowMs);
      if (counter.hits > ceiling.max) within = false;
      else this.warnNearing(ceiling, counter.hits, counter.windowEndsMs);
    }
    if (!within) {
      await this.counters.giveBack(keys);
      this.log.warn({ ceilings: await this.use() }, 'SMS ceiling reached: a message was refused');
      return undefined;
    }
    return { giveBack: () => this.counters.giveBack(keys) };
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
