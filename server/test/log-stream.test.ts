import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { batchedStandardOutput } from '../src/log-stream.js';

const MODULE = fileURLToPath(new URL('../src/log-stream.ts', import.meta.url));

describe('the log written in batches', () => {
  it('writes the lines of 25 ms in one write, in their order', () => {
    vi.useFakeTimers();
    try {
      const writes: string[] = [];
      const stream = batchedStandardOutput((bytes) => writes.push(Buffer.from(bytes).toString()));
      stream.write('{"msg":"one"}\n');
      vi.advanceTimersByTime(24);
      stream.write('{"msg":"two"}\n');
      expect(writes).toEqual([]);
      vi.advanceTimersByTime(1);
      stream.write('{"msg":"three"}\n');
      vi.advanceTimersByTime(25);
      stream.write('{"msg":"four"}\n');
      stream.close();
      stream.write('{"msg":"after the close"}\n');
      expect(writes).toEqual([
        '{"msg":"one"}\n{"msg":"two"}\n',
        '{"msg":"three"}\n',
        '{"msg":"four"}\n',
        '{"msg":"after the close"}\n',
      ]);
    } finally {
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
      expect(batches).toEqual([line.repeat(5_000), '{"msg":"next"}\n']);
      stream.close();
    } finally {
      vi.useRealTimers();
    }
  });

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
