// Writes a .br and a .gz beside each text file of a build, for a server that sends the compressed copy
// to a browser that accepts it. Run: node scripts/precompress.mjs [dir …], after the builds; without a
// dir it does the phone app's and the staff console's output.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|map)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export function precompress(dir) {
  let count = 0;
  for (const path of filesUnder(dir)) {
    if (!TEXT.test(path)) continue;
    const content = readFileSync(path);
    if (content.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    const gzip = gzipSync(content, { level: 9 });
    // A copy no smaller than the file would only cost the server a look-up.
    if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip);
    count += 1;
  }
  return count;
}

const BUILDS = ['dist/app/browser', 'dist/staff/browser'];

if (import.meta.url === `file://${process.argv[1]}`) {
  const dirs = process.argv.length > 2 ? process.argv.slice(2) : BUILDS;
  for (const dir of dirs) {
    if (!existsSync(dir)) {
      console.error(`precompress: ${dir} does not exist; build it first`);
      process.exit(1);
    }
    console.log(`precompressed ${precompress(dir)} files in ${dir}`);
  }
}
