// Compiles the server, with the service's rules it imports, to plain JavaScript in dist/server/ and
// dist/rules/, for a production start without tsx:
//   node scripts/build-server.mjs && NODE_ENV=production node dist/server/src/main.js
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';

const { status } = spawnSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { stdio: 'inherit' });
if (status !== 0) process.exit(status ?? 1);
// The compiled files are ES modules, as the sources are; the root package.json does not say so.
for (const folder of ['dist/server', 'dist/rules']) {
  writeFileSync(`${folder}/package.json`, `${JSON.stringify({ type: 'module', private: true }, null, 2)}\n`);
}

// The reading threads start from their compiled files, which nothing else runs before production:
// one read through the compiled pool shows that they load and answer.
const { ReadPool } = await import('../dist/server/src/db/read-pool.js');
const dir = mkdtempSync(join(tmpdir(), 'build-server-'));
const file = join(dir, 'check.sqlite');
new SQLite(file).close();
const pool = new ReadPool({ source: { kind: 'sqlite', file, busyWaitMs: 1000 }, size: 1, readTimeoutMs: 10_000 });
try {
  const rows = await pool.run('select 42 as answer', []);
  if (rows[0]?.answer !== 42) throw new Error(`a compiled reading thread answered ${JSON.stringify(rows)}`);
} catch (error) {
  console.error(`The compiled reading threads do not run: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await pool.close();
  rmSync(dir, { recursive: true, force: true });
}
