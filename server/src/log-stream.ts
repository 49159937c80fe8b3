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

/**
 * Standard output for the log, written at most every FLUSH_EVERY_MS: one write for all the lines a
 * busy moment brings, instead of one system call per request. Writes to standard output are
 * synchronous on Linux (files, pipes and sockets alike), so the lines still waiting are written
 * when the process exits, also when it exits on an error.
 */
export function batchedStandardOutput(
  out: { write(text: string): unknown } = process.stdout,
): LogStream & { close(): void } {
  let lines: string[] = [];
  let scheduled = false;
  let closed = false;
  const flush = (): void => {
    scheduled = false;
    if (lines.length === 0) return;
    const text = lines.join('');
    lines = [];
    out.write(text);
  };
  process.on('exit', flush);
  return {
    write(line) {
      // Nothing would write a line that waits after the close.
      if (closed) {
        out.write(line);
        return;
      }
      lines.push(line);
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
