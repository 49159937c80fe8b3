import { writeSync } from 'node:fs';

/** Where the server's log lines go: anything with pino's `write`. */
export interface LogStream {
  write(line: string): void;
}

/**
 * The longest a log line waits to be written. A busy server gathers a few hundred lines in that
 * time; written once per turn of the event loop instead, the writes (synchronous, and blocking
 * while a pipe's reader is behind) cost it a tenth of its requests.
 */
const FLUSH_EVERY_MS = 25;
const STANDARD_OUTPUT = 1;

/**
 * Bytes a batch starts with room for; a busy moment's lines (about 60 kB in 25 ms at 13,000
 * requests a second) fit, and a larger batch grows.
 */
const FIRST_BATCH_BYTES = 64 * 1024;

/** Takes a batch's bytes before it returns: the batch is written over afterwards. */
export type WriteNow = (bytes: Uint8Array) => void;

/**
 * Standard output for the log, written at most every FLUSH_EVERY_MS: one write for all the lines a
 * busy moment brings, instead of one system call per request. Each line is copied out of the
 * JavaScript heap at once, into one buffer that every batch reuses: lines kept as strings for
 * 25 ms, or a new buffer for each batch, made the collector sweep the old generation several
 * times a second under load. The lines still waiting are written when the process exits, also
 * when it exits on an error.
 */
export function batchedStandardOutput(writeNow: WriteNow = writeToStandardOutput): LogStream & { close(): void } {
  let batch = Buffer.allocUnsafeSlow(FIRST_BATCH_BYTES);
  let used = 0;
  let scheduled = false;
  let closed = false;
  const flush = (): void => {
    scheduled = false;
    if (used === 0) return;
    const full = batch.subarray(0, used);
    used = 0;
    writeNow(full);
  };
  const append = (line: string): void => {
    const bytes = Buffer.byteLength(line);
    if (used + bytes > batch.byteLength) {
      const grown = Buffer.allocUnsafeSlow(Math.max(batch.byteLength * 2, used + bytes));
      batch.copy(grown, 0, 0, used);
      batch = grown;
    }
    used += batch.write(line, used);
  };
  process.on('exit', flush);
  return {
    write(line) {
      // Nothing would write a line that waits after the close.
      if (closed) {
        writeNow(Buffer.from(line));
        return;
      }
      append(line);
      if (scheduled) return;
      scheduled = true;
      // The lines waiting are written on exit, so the timer need not keep the process alive.
      setTimeout(flush, FLUSH_EVERY_MS).unref();
    },
    /** Writes what is waiting and lets go of the process, for a server that closes; later lines go out at once. */
    close() {
      closed = true;
      flush();
      process.off('exit', flush);
    },
  };
}

/**
 * Writes to standard output before returning. When the pipe or socket is full, the rest goes
 * through the stream, as a copy of its own, and so do the batches after it until the stream has
 * written it: a direct write would come before the lines the stream still holds.
 */
function writeToStandardOutput(bytes: Uint8Array): void {
  if (process.stdout.writableLength > 0) {
    process.stdout.write(Buffer.from(bytes));
    return;
  }
  let written = 0;
  try {
    while (written < bytes.byteLength) written += writeSync(STANDARD_OUTPUT, bytes, written);
  } catch {
    process.stdout.write(Buffer.from(bytes.subarray(written)));
  }
}
