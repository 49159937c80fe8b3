// The benchmarks: the size of the app's initial bundle (raw and gzip) and the server's feed queries.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist/app/browser';

function run(command, args) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

/** The files that a first visit loads before any screen: index.html's scripts and styles and their static imports. */
function initialFiles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const files = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(DIST, file), 'utf8');
    // Static imports only: `import"./x.js"` and `from"./x.js"`; `import("./x.js")` loads on demand.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(match[1]);
  }
  return [...files].sort();
}

run('npx', ['ng', 'build', '--configuration', 'production']);
let raw = 0;
let gzip = 0;
console.log('\ninitial bundle of the production build:');
for (const file of initialFiles()) {
  const content = readFileSync(join(DIST, file));
  const zipped = gzipSync(content, { level: 9 }).length;
  raw += content.length;
  gzip += zipped;
  console.log(
    `  ${file.padEnd(40)} ${(content.length / 1000).toFixed(1).padStart(8)} kB  ${(zipped / 1000).toFixed(1).padStart(7)} kB gzip`,
  );
}
console.log(
  `  ${'total'.padEnd(40)} ${(raw / 1000).toFixed(1).padStart(8)} kB  ${(gzip / 1000).toFixed(1).padStart(7)} kB gzip\n`,
);

run('npx', ['tsx', 'server/bench/explain.ts']);
