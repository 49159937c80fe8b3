/*
 * Checks that the batching log stream loses, splits and reorders nothing. The first two tests pass
 * in their own write function and drive the 25 ms timer with a fake clock. The other two run a
 * small program in a child process, because a full pipe and a dying process can only be tried on a
 * real standard output.
 */
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { batchedStandardOutput } from '../src/log-stream.js';

const MODULE = fileURLToPath(new URL('../src/log-stream.ts', import.meta.url));

describe('the log written in batches', () => {
  it('writes the lines of 25 ms in one write, in their order', () => {
    // The clock must be faked before the stream exists, so that the stream's timer runs on it.
    vi.useFakeTimers();
    try {
      const writes: string[] = [];
      const stream = batchedStandardOutput((bytes) => writes.push(Buffer.from(bytes).toString()));
      stream.write('{"msg":"one"}\n');
      vi.advanceTimersByTime(24);
      stream.write('{"msg":"two"}\n');
      expect(writes).toEqual([]);
      // The first line came at 0 ms and the second at 24, so this last millisecond completes the
      // 25 and sends both together. The third line opens a new batch, due at 50.
      vi.advanceTimersByTime(1);
      stream.write('{"msg":"three"}\n');
      vi.advanceTimersByTime(25);
      stream.write('{"msg":"four"}\n');
      // Closing sends the waiting line at once. A line written afterwards goes straight out,
      // without the clock moving.
      stream.close();
      stream.write('{"msg":"after the close"}\n');
      expect(writes).toEqual([
        '{"msg":"one"}\n{"msg":"two"}\n',
        '{"msg":"three"}\n',
        '{"msg":"four"}\n',
        '{"msg":"after the close"}\n',
      ]);
    } finally {
      // Restored even after a failure, as the child process tests below wait on real time.
      vi.useRealTimers();
    }
  });

  it('keeps a batch of many lines, of letters of several bytes, whole', () => {
    vi.useFakeTimers();
    try {
      const batches: string[] = [];
      const stream = batchedStandardOutput((bytes) => batches.push(Buffer.from(bytes).toString()));
      const line = '{"msg":"ലോഗിൻ ചെയ്യുക"}\n';
      for (let i = 0; i < 5_000; i += 1) stream.write(line);
      vi.advanceTimersByTime(25);
      stream.write('{"msg":"next"}\n');
      vi.advanceTimersByTime(25);
      // A batch cut inside a letter would decode to replacement characters and no longer equal the
      // repeated line. The line after it shows that the next batch starts empty.
      expect(batches).toEqual([line.repeat(5_000), '{"msg":"next"}\n']);
      stream.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps every line, in order, when standard output is full and its reader comes late', async () => {
    // 40 batches of 100 lines of about 1 kB: far more than the pipe holds while nobody reads it.
    const program = `
      import { batchedStandardOutput } from ${JSON.stringify(MODULE)};
      // As in the server, which prints its address first: the stream sets the pipe not to block.
      console.log(JSON.stringify({ line: -1 }));
      const log = batchedStandardOutput();
      let line = 0;
      for (let batch = 0; batch < 40; batch += 1) {
        for (let i = 0; i < 100; i += 1, line += 1) log.write(JSON.stringify({ line, pad: 'x'.repeat(1_000) }) + '\\n');
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      log.close();
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', program]);
    // Nobody reads the pipe for a moment: it fills, the child's writes find it full, and batches
    // keep coming while the stream still holds what did not fit.
    await new Promise((resolve) => setTimeout(resolve, 400));
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // 'close' comes after the output streams have ended, unlike 'exit', so no output is still on
    // its way when it is read.
    const code = await new Promise((resolve) => child.once('close', resolve));
    expect(code).toBe(0);
    const lines = output
      .trimEnd()
      .split('\n')
      .map((text) => (JSON.parse(text) as { line: number }).line);
    // The address line is -1, followed by 40 times 100 lines numbered 0 to 3,999, which makes
    // 4,001 in all.
    expect(lines).toEqual(Array.from({ length: 4_001 }, (_, i) => i - 1));
  });

  // The throw leaves no turn for the timer to fire, so the line can only get out while the process
  // is ending.
  it('still writes the last lines when the process ends on an error in that very turn', () => {
    const program = `
      import { batchedStandardOutput } from ${JSON.stringify(MODULE)};
      const log = batchedStandardOutput();
      log.write('last words\\n');
      throw new Error('down');
    `;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', program], {
      encoding: 'utf8',
    });
    expect(child.status).not.toBe(0);
    expect(child.stdout).toBe('last words\n');
  });
});
