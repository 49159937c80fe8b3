/** Processes of the server bench: started on a free loopback port, measured through /proc, stopped by their own id. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface Listening {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Runs an entry point (TypeScript under tsx, or compiled JavaScript as it is) and resolves once it
 * prints "Server listening on <url>".
 */
export function spawnListening(
  script: string,
  args: string[],
  env: Record<string, string>,
  nodeArgs: string[] = [],
  cpus?: string,
): Promise<Listening> {
  const loader = script.endsWith('.ts') ? ['--import', 'tsx'] : [];
  const command = [process.execPath, ...nodeArgs, ...loader, script, ...args];
  // Pinned with taskset, which runs the server in its own place: the pid is the server's, and the
  // processes and threads it starts keep to the same cores.
  const [file, ...rest] = cpus === undefined ? command : ['taskset', '-c', cpus, ...command];
  const child = spawn(file as string, rest, {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Server listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] === undefined) return;
      child.stdout?.off('data', onData);
      // The access log keeps coming: read it, so that the server never blocks on a full pipe.
      child.stdout?.resume();
      output = '';
      const stop = async () => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        await ended;
      };
      resolve({ url: match[1], child, stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.length > 100_000) output = output.slice(-50_000);
    });
    child.once('exit', (code, signal) => reject(new Error(`${script} ended (${code ?? signal}):\n${output}`)));
  });
}

/** Resident memory of a process in MB, from /proc (Linux); NaN once it is gone. */
export function residentMb(pid: number): number {
  try {
    const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return kb / 1024;
  } catch {
    return Number.NaN;
  }
}

/** A process and the processes it started (the workers of a server running several). */
export function processTree(pid: number): number[] {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    return [pid, ...children.map(Number)];
  } catch {
    return [pid];
  }
}

/** Clock ticks a second of /proc's CPU times: 100 on every Linux this runs on, asked of the system all the same. */
const TICKS_PER_SECOND = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;

/**
 * CPU seconds (user and system, all threads) the processes have used so far, from /proc (Linux);
 * with `reaped`, also that of their children that have ended and been waited for, as a database
 * server's backends are when their connections close.
 */
export function cpuSeconds(pids: number[], { reaped = false } = {}): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      // The fields after the command's name, which is in brackets and may hold spaces: utime and stime
      // are the 12th and 13th, cutime and cstime (the reaped children's) the 14th and 15th.
      const fields = (readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? []).map(Number);
      ticks += (fields[11] ?? 0) + (fields[12] ?? 0) + (reaped ? (fields[13] ?? 0) + (fields[14] ?? 0) : 0);
    } catch {
      // A process that is gone has no more to count.
    }
  }
  return ticks / TICKS_PER_SECOND;
}

/** Keeps a running process and every thread of it on the cores `cpus` (taskset's list, "4-9"). */
export function pinProcess(pid: number, cpus: string): void {
  const { status, stderr } = spawnSync('taskset', ['-a', '-p', '-c', cpus, String(pid)], { encoding: 'utf8' });
  if (status !== 0) throw new Error(`taskset could not pin ${pid} to ${cpus}: ${stderr}`);
}

/** CPU seconds the whole machine has spent busy (not idle, not waiting for the disk) so far, from /proc/stat. */
export function machineBusySeconds(): number {
  const [, ...ticks] = (readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').trim().split(/\s+/).map(Number);
  const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = ticks;
  return (user + nice + system + irq + softirq + steal) / TICKS_PER_SECOND;
}

/** CPU seconds over one piece of work: the server's processes', the database's (when it has processes of its own) and the machine's. */
export interface CpuUse<T> {
  result: T;
  seconds: number;
  serverSeconds: number;
  databaseSeconds: number;
  machineSeconds: number;
}

/**
 * Runs `work` and measures the CPU that the server `serverPid` (with the processes it started) and
 * the database server's processes (`databasePids`, its main process first) used meanwhile, and the
 * whole machine.
 */
export async function cpuDuring<T>(
  serverPid: number,
  databasePids: (() => number[]) | undefined,
  work: () => Promise<T>,
): Promise<CpuUse<T>> {
  const servers = processTree(serverPid);
  // The database's processes as they are at each end: backends come and go with the connections, and
  // one that ended during the work left its time with the main process that waited for it.
  const database = () => (databasePids === undefined ? 0 : cpuSeconds(databasePids(), { reaped: true }));
  const before = { server: cpuSeconds(servers), database: database(), machine: machineBusySeconds() };
  const started = performance.now();
  const result = await work();
  return {
    result,
    seconds: (performance.now() - started) / 1000,
    serverSeconds: cpuSeconds(servers) - before.server,
    databaseSeconds: database() - before.database,
    machineSeconds: machineBusySeconds() - before.machine,
  };
}
