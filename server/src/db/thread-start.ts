import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts a worker thread on `script`. The compiled server's scripts are JavaScript and start as
 * they are. From source (tsx, the tests), a script is TypeScript, and on Node 20 the loader that
 * runs the server's own TypeScript does not reach a worker thread: the thread registers tsx's
 * require hook itself, then loads the script through it.
 */
export function startThread(script: URL, options: WorkerOptions): Worker {
  if (!script.pathname.endsWith('.ts')) return new Worker(script, options);
  const tsx = createRequire(import.meta.url).resolve('tsx/cjs/api');
  const boot = `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(fileURLToPath(script))});`;
  return new Worker(boot, { ...options, eval: true });
}

/**
 * A script beside `base` (the caller's `import.meta.url`) named `stem`, with the caller's own
 * extension: TypeScript from source, JavaScript once compiled.
 */
export function scriptBeside(base: string, stem: string): URL {
  const extension = base.endsWith('.ts') ? '.ts' : '.js';
  return new URL(`./${stem}${extension}`, base);
}
