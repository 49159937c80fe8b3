import type { ReplyEncoding } from '../http/reply-encoding.js';

// What the read pool (read-pool.ts, on the event loop) and its reading threads (read-thread.ts)
// say to each other: both sides are typed by these, so a change to one is a change to the other.

/** The database the threads read, each on a connection of its own. */
export type ReadSource =
  | {
      kind: 'sqlite';
      /** Opened read-only by each thread. */
      file: string;
      /** Longest a reading thread's connection waits for a lock. */
      busyWaitMs: number;
    }
  | { kind: 'postgres'; url: string };

/** What a thread is started with, as its `workerData`. */
export type ThreadData = ReadSource & {
  /** Reads the thread runs at once. */
  readsPerThread: number;
  /** Brotli's quality for the bodies the thread compresses. */
  brotliQuality: number;
};

/** How a read that yields one text comes back as the body of a reply. */
export interface BodyShape {
  before: string;
  after: string;
  /** Compressed in this encoding, by the reading thread, when the text is at least `compressFrom` bytes. */
  encoding?: ReplyEncoding;
  compressFrom: number;
  /** A read that yields no row answers `undefined` instead of failing. */
  orNone?: boolean;
}

/** One read, from the pool to a thread: rows, or with `body` the one text of one row as a reply's body. */
export interface ReadRequest {
  id: number;
  sql: string;
  parameters: readonly unknown[];
  body?: BodyShape;
}

/** A body as it crosses from the thread: bytes outside the event loop's heap. */
export interface BodyBytes {
  bytes: Uint8Array;
  encoding?: ReplyEncoding;
}

/** A thread's answer to the read `id`. */
export type ReadAnswer =
  | { id: number; rows: unknown[] }
  | { id: number; body: BodyBytes }
  /** The body's read yielded no row, and its shape allowed that. */
  | { id: number; none: true }
  | { id: number; error: { message: string; code?: string } };

/** What a thread posts: once that it is ready, then one answer for each read. */
export type ThreadMessage = { ready: true } | ReadAnswer;
