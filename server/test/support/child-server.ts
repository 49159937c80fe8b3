import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const MAIN = 'server/src/main.ts';

export interface ChildServer {
  /** Base URL, e.g. http://127.0.0.1:41234 */
  url: string;
  child: ChildProcess;
  /** Resolves when the process has ended. */
  ended: Promise<void>;
  /** Ends the process with a signal and waits for it to go. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts the real server (main.ts) in a process of its own on a free loopback port, with the
 * settings given on top of quiet defaults, and resolves once it listens.
 */
export function spawnServer(env: Record<string, string>): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Server listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1] === undefined) return;
      child.stdout?.off('data', onData);
      // Keep reading, so that a chatty server never blocks on a full pipe.
      child.stdout?.resume();
      const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        await ended;
      };
      resolve({ url: match[1], child, ended, stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) =>
      reject(new Error(`server ended (${code ?? signal}) before listening:\n${output}`)),
    );
  });
}
