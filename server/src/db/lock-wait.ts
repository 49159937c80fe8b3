import { AsyncLocalStorage } from 'node:async_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

/** Thrown when the database stayed locked past the time a query may wait for it. */
export class DatabaseBusyError extends Error {
  override name = 'DatabaseBusyError';
  readonly code = 'SQLITE_BUSY';
}

/** How the queries of a piece of work may run. */
export interface QueryTerms {
  /** Longest a query may wait for a lock; the database's setting when absent. */
  waitMs?: number;
  /**
   * False for writes that may be lost to a power cut (counters): their commit does not wait
   * for the disk. A crash of the server process loses nothing either way.
   */
  durable?: boolean;
}

const terms = new AsyncLocalStorage<QueryTerms>();
/**
 * Whether a SQLite driver, the one reader of the terms, was opened in this process. Once run, an
 * AsyncLocalStorage costs every promise of the process a hook, a few per cent of a request on
 * PostgreSQL, whose driver reads no terms.
 */
let termsRead = false;

/** Said by the SQLite driver when it opens: from then on the terms of each piece of work are kept. */
export function readQueryTerms(): void {
  termsRead = true;
}

/** Runs `work` with its queries on these terms, on top of any terms of the work around it. */
export function withQueryTerms<T>(inner: QueryTerms, work: () => Promise<T>): Promise<T> {
  if (!termsRead) return work();
  return terms.run({ ...terms.getStore(), ...inner }, work);
}

export function currentTerms(): QueryTerms {
  return terms.getStore() ?? {};
}

export function isBusy(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

const FIRST_PAUSE_MS = 2;
const LONGEST_PAUSE_MS = 50;

/**
 * Runs `attempt` until it no longer fails on a held lock, pausing between tries on a timer so
 * that other requests go on meanwhile. After `deadline` (performance.now()) the lock error stands.
 */
export async function retryWhileBusy<T>(attempt: () => T, deadline: number): Promise<T> {
  let pauseMs = FIRST_PAUSE_MS;
  for (;;) {
    try {
      return attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const left = deadline - performance.now();
      if (left <= 0) throw new DatabaseBusyError('the database stayed locked', { cause: error });
      await sleep(Math.min(pauseMs, left));
      pauseMs = Math.min(pauseMs * 2, LONGEST_PAUSE_MS);
    }
  }
}

/** First come, first served lock of the one writing connection; a waiter gives up at its deadline. */
export class WriterLock {
  private held = false;
  private readonly waiters: { grant: () => void }[] = [];

  async acquire(deadline: number): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const waiter = {
        grant: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(
        () => {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          reject(new DatabaseBusyError('the database writer stayed busy'));
        },
        Math.max(0, deadline - performance.now()),
      );
      this.waiters.push(waiter);
    });
  }

  release(): void {
    const next = this.waiters.shift();
    if (next === undefined) this.held = false;
    else next.grant();
  }
}
