import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RESULTS = fileURLToPath(new URL('../../bench/results.md', import.meta.url));

/** Puts a section into bench/results.md in place of the last one under the same heading, keeping the others. */
export function writeSection(heading: string, section: string): void {
  const current = existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8') : '# Bench results\n';
  const start = current.indexOf(`\n${heading}\n`);
  let kept = current;
  if (start !== -1) {
    const next = current.indexOf('\n## ', start + heading.length + 1);
    kept = current.slice(0, start) + (next === -1 ? '' : current.slice(next));
  }
  writeFileSync(RESULTS, `${kept.trimEnd()}\n\n${section.trimEnd()}\n`);
}

/** Puts the server's section into bench/results.md in place of the last one, keeping the app's sections. */
export function writeServerSection(section: string): void {
  writeSection('## Server', section);
}
