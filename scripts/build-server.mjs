// Compiles the server, with the service's rules it imports, to plain JavaScript in dist/server/ and
// dist/rules/, for a production start without tsx:
//   node scripts/build-server.mjs && NODE_ENV=production node dist/server/src/main.js
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const { status } = spawnSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { stdio: 'inherit' });
if (status !== 0) process.exit(status ?? 1);
// The compiled files are ES modules, as the sources are; the root package.json does not say so.
for (const folder of ['dist/server', 'dist/rules']) {
  writeFileSync(`${folder}/package.json`, `${JSON.stringify({ type: 'module', private: true }, null, 2)}\n`);
}
