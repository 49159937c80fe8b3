import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { batchedStandardOutput } from '../src/log-stream.js';

const MODULE = fileURLToPath(new URL('../src/log-stream.ts', import.meta.url));

describe('the log written once per turn of the event loop', () => {
  it('writes the lines of one turn in one write, in their order', async () => {
    const writes: string[] = [];
    const stream = batchedStandardOutput({ write: (text: string) => writes.push(text) });
    stream.write('{"msg":"one"}\n');
    stream.write('{"msg":"two"}\n');
    expect(writes).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    stream.write('{"msg":"three"}\n');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['{"msg":"one"}\n{"msg":"two"}\n', '{"msg":"three"}\n']);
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
