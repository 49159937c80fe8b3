import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { defineConfig, type Plugin } from 'vitest/config';

/**
 * Inlines a component's `templateUrl` and drops its styles, so unit tests can render templates
 * with the JIT compiler, as the build does with the files themselves.
 */
function inlineTemplates(): Plugin {
  return {
    name: 'inline-angular-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.ts') || !code.includes('templateUrl')) return undefined;
      return code
        .replace(/templateUrl:\s*'([^']+)'/g, (_, url: string) => {
          const html = readFileSync(resolve(dirname(id), url), 'utf8');
          return `template: ${JSON.stringify(html)}`;
        })
        .replace(/styleUrls?:\s*(\[[^\]]*\]|'[^']*'),?/g, '');
    },
  };
}

// The service's rules and the server in Node, the app's and the staff console's logic in jsdom, the
// server on a fresh database per test.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'rules',
          environment: 'node',
          include: ['rules/**/*.spec.ts'],
        },
      },
      {
        plugins: [inlineTemplates()],
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.spec.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        plugins: [inlineTemplates()],
        test: {
          name: 'staff',
          environment: 'jsdom',
          include: ['staff/**/*.spec.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          pool: 'forks',
          // Hooks that start servers in processes of their own run slowly on a busy machine.
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
