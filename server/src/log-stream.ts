/** Where the server's log lines go: anything with pino's `write`. */
export interface LogStream {
  write(line: string): void;
}

/**
 * Standard output for the log, written once per turn of the event loop: one write for all the
 * lines a busy moment brings, instead of one system call per request. Writes to standard output
 * are synchronous on Linux (files, pipes and sockets alike), so the lines of the last turn are
 * written when the process exits, also when it exits on an error.
 */
export function batchedStandardOutput(
  out: { write(text: string): unknown } = process.stdout,
): LogStream & { close(): void } {
  let lines: string[] = [];
  let scheduled = false;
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
      lines.push(line);
      if (scheduled) return;
      scheduled = true;
      setImmediate(flush);
    },
    /** Writes what is waiting and lets go of the process, for a server that closes. */
    close() {
      flush();
      process.off('exit', flush);
    },
  };
}
