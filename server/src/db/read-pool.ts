import type { Worker } from 'node:worker_threads';
import { BROTLI_QUALITY } from '../http/reply-encoding.js';
import type {
  BodyBytes,
  BodyShape,
  ReadAnswer,
  ReadRequest,
  ReadSource,
  ThreadData,
  ThreadMessage,
} from './read-messages.js';
import { scriptBeside, startThread } from './thread-start.js';

/** Thrown for a read the pool could not answer: its thread died, or it waited too long. */
export class ReadPoolError extends Error {
  override name = 'ReadPoolError';
}

export interface ReadPoolOptions {
  source: ReadSource;
  size: number;
  /**
   * Reads a thread holds at once: for a thread that waits on a server, the reads it runs side by
   * side; for one that blocks on each read, the reads queued in its port, which it takes one after
   * another without going to sleep between them.
   */
  readsPerThread?: number;
  /**
   * Where a read goes: `spread`, to the thread with the fewest (for threads that wait on a server,
   * each read on a connection of its own); `fill`, to the busiest thread that has room, since
   * waking a thread that sleeps costs several times what a message to a busy one does, and a
   * sleeping thread is woken only once the busy ones are full.
   */
  placement?: 'spread' | 'fill';
  /** Brotli's quality for the bodies the threads compress; the server's own unless set. */
  brotliQuality?: number;
  /** Longest a read may take, waiting in line included; a thread that overruns it is replaced. */
  readTimeoutMs?: number;
  /** The thread's script, the source's own unless set; tests give one that misbehaves. */
  script?: URL;
}

/** A reply's body, as bytes: in `encoding` when the thread compressed it. */
export interface Body {
  bytes: Buffer;
  encoding?: 'br' | 'gzip';
}

interface Read extends ReadRequest {
  resolve(answer: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

const READ_WORKERS: Record<ReadSource['kind'], URL> = {
  sqlite: scriptBeside(import.meta.url, 'sqlite-read-worker'),
  postgres: scriptBeside(import.meta.url, 'postgres-read-worker'),
};
const DEFAULT_READ_TIMEOUT_MS = 15_000;
/** A thread that dies is replaced after this pause, doubled while its successors die too. */
const FIRST_RESTART_PAUSE_MS = 50;
const LONGEST_RESTART_PAUSE_MS = 5_000;

/**
 * Threads that run the heavy reads (feed pages, favourites, own profiles) on connections of their
 * own, so that neither a deep page nor the database driver's work on a reply holds up the event
 * loop. Reads wait in one line and go to the least busy thread with room; every read settles
 * exactly once: with its rows, its query's error, or a ReadPoolError when its thread died or the
 * read ran past its time.
 */
export class ReadPool {
  /** The reads each thread that said it is ready is running, by their ids. */
  private readonly running = new Map<Worker, Map<number, Read>>();
  private readonly waiting: Read[] = [];
  private nextId = 1;
  private closed = false;
  private restartPauseMs = FIRST_RESTART_PAUSE_MS;
  private readonly threads = new Set<Worker>();
  /** Callers of ready() waiting for every thread to be up. */
  private readyWaiters: { resolve(): void; reject(error: Error): void }[] = [];

  constructor(private readonly options: ReadPoolOptions) {
    for (let i = 0; i < options.size; i += 1) this.start();
  }

  run<R>(sql: string, parameters: readonly unknown[]): Promise<R[]> {
    return this.queue<R[]>(sql, parameters, undefined);
  }

  /** A query of one row with one text, answered as a reply's body: wrapped, and compressed if asked. */
  body(sql: string, parameters: readonly unknown[], shape: BodyShape & { orNone?: false }): Promise<Body>;
  body(sql: string, parameters: readonly unknown[], shape: BodyShape): Promise<Body | undefined>;
  body(sql: string, parameters: readonly unknown[], shape: BodyShape): Promise<Body | undefined> {
    return this.queue<Body | undefined>(sql, parameters, shape);
  }

  private queue<T>(sql: string, parameters: readonly unknown[], body: BodyShape | undefined): Promise<T> {
    if (this.closed) return Promise.reject(new ReadPoolError('the read pool is closed'));
    return new Promise<T>((resolve, reject) => {
      const read: Read = {
        id: this.nextId++,
        sql,
        parameters,
        resolve: resolve as (answer: unknown) => void,
        reject,
        timer: setTimeout(() => this.timedOut(read), this.options.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS),
      };
      if (body !== undefined) read.body = body;
      this.waiting.push(read);
      this.dispatch();
    });
  }

  /**
   * Resolves once every thread of the pool is up and taking reads, also a fresh one that took a dead
   * or stuck one's place; rejects once the pool is closed. A read's time counts from its queueing,
   * so whoever must time reads from a running thread, not from a thread's start, waits for this.
   */
  ready(): Promise<void> {
    if (this.closed) return Promise.reject(new ReadPoolError('the read pool is closed'));
    if (this.running.size === this.options.size) return Promise.resolve();
    return new Promise((resolve, reject) => this.readyWaiters.push({ resolve, reject }));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiter of this.readyWaiters.splice(0)) waiter.reject(new ReadPoolError('the read pool closed'));
    for (const read of this.waiting.splice(0)) this.settle(read, new ReadPoolError('the read pool closed'));
    await Promise.all([...this.threads].map((thread) => thread.terminate()));
  }

  private start(): void {
    const { source } = this.options;
    const workerData: ThreadData = {
      ...source,
      readsPerThread: this.options.readsPerThread ?? 1,
      brotliQuality: this.options.brotliQuality ?? BROTLI_QUALITY,
    };
    const thread = startThread(this.options.script ?? READ_WORKERS[source.kind], {
      workerData,
      // A thread holds one page of rows at a time; small heaps keep each process's memory low.
      resourceLimits: { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 },
    });
    this.threads.add(thread);
    thread.on('message', (message: ThreadMessage) => {
      if ('ready' in message) {
        this.restartPauseMs = FIRST_RESTART_PAUSE_MS;
        this.running.set(thread, new Map());
        this.dispatch();
        if (this.running.size === this.options.size) for (const waiter of this.readyWaiters.splice(0)) waiter.resolve();
      } else {
        this.answered(thread, message);
      }
    });
    // An error that escapes the thread ends it; 'exit' follows and does the cleaning up.
    thread.on('error', () => undefined);
    thread.once('exit', () => this.ended(thread));
  }

  private dispatch(): void {
    const room = this.options.readsPerThread ?? 1;
    const fill = this.options.placement === 'fill';
    while (this.waiting.length > 0) {
      let thread: Worker | undefined;
      let reads: Map<number, Read> | undefined;
      for (const [candidate, itsReads] of this.running) {
        if (itsReads.size >= room) continue;
        if (reads === undefined || (fill ? itsReads.size > reads.size : itsReads.size < reads.size)) {
          [thread, reads] = [candidate, itsReads];
        }
      }
      if (thread === undefined || reads === undefined) return;
      const read = this.waiting.shift() as Read;
      reads.set(read.id, read);
      const request: ReadRequest = { id: read.id, sql: read.sql, parameters: read.parameters, body: read.body };
      thread.postMessage(request);
    }
  }

  private answered(thread: Worker, reply: ReadAnswer): void {
    const reads = this.running.get(thread);
    const read = reads?.get(reply.id);
    if (reads === undefined || read === undefined) return;
    reads.delete(reply.id);
    if ('error' in reply) {
      const error = new Error(reply.error.message) as Error & { code?: string };
      if (reply.error.code !== undefined) error.code = reply.error.code;
      this.settle(read, error);
    } else if ('none' in reply) {
      this.settle(read, undefined, undefined);
    } else if ('body' in reply) {
      this.settle(read, undefined, bodyFrom(reply.body));
    } else {
      this.settle(read, undefined, reply.rows);
    }
    this.dispatch();
  }

  private ended(thread: Worker): void {
    this.threads.delete(thread);
    const reads = this.running.get(thread);
    this.running.delete(thread);
    for (const read of reads?.values() ?? []) {
      this.settle(read, new ReadPoolError('the reading thread ended during the read'));
    }
    if (this.closed) return;
    const pause = this.restartPauseMs;
    this.restartPauseMs = Math.min(pause * 2, LONGEST_RESTART_PAUSE_MS);
    setTimeout(() => {
      if (!this.closed) this.start();
    }, pause).unref();
  }

  private timedOut(read: Read): void {
    const waitingAt = this.waiting.indexOf(read);
    if (waitingAt !== -1) this.waiting.splice(waitingAt, 1);
    this.settle(read, new ReadPoolError('the read took too long'));
    // A thread still on it is stuck: it takes no more reads, its others are refused, and a fresh
    // one takes its place.
    for (const [thread, reads] of this.running) {
      if (!reads.has(read.id)) continue;
      this.running.delete(thread);
      for (const other of reads.values()) this.settle(other, new ReadPoolError('the reading thread is stuck'));
      void thread.terminate();
    }
  }

  private settle(read: Read, error: Error | undefined, answer?: unknown): void {
    clearTimeout(read.timer);
    if (error === undefined) read.resolve(answer);
    else read.reject(error);
  }
}

/** A body as it crossed from the thread: its bytes arrive as a plain Uint8Array. */
function bodyFrom({ bytes, encoding }: BodyBytes): Body {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return encoding === undefined ? { bytes: buffer } : { bytes: buffer, encoding };
}
