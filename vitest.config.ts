import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { angularJitApplicationTransform } from '@angular/compiler-cli';
import ts from 'typescript';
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

/** A member that Angular declares by a function call rather than a decorator: `input(`, `model<…>(`, … */
const SIGNAL_MEMBER = /\b(input|model|output|viewChild|viewChildren|contentChild|contentChildren)(\.required)?\s*[<(]/;

/**
 * Runs Angular's own JIT transform, which the CLI runs before its tests, over a component that declares
 * signal inputs, models, outputs or queries: without it the JIT compiler does not know them, so a template
 * that binds `[value]` to a model finds no such property and leaves the component unbound.
 */
function signalMembersForJit(): Plugin {
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    experimentalDecorators: true,
    useDefineForClassFields: true,
    sourceMap: true,
    // One file at a time: the transform reads the file's own imports, not the modules behind them.
    noResolve: true,
    noLib: true,
    isolatedModules: true,
  };
  return {
    name: 'angular-jit-signal-members',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.ts') || !code.includes('@angular/core') || !SIGNAL_MEMBER.test(code)) return undefined;
      const host = ts.createCompilerHost(options);
      const readSource = host.getSourceFile.bind(host);
      host.getSourceFile = (name, version, ...rest) =>
        name === id ? ts.createSourceFile(name, code, version, true) : readSource(name, version, ...rest);
      const program = ts.createProgram([id], options, host);
      let js = '';
      let map = '';
      program.emit(
        program.getSourceFile(id),
        (name, text) => (name.endsWith('.map') ? (map = text) : (js = text)),
        undefined,
        false,
        { before: [angularJitApplicationTransform(program)] },
      );
      return { code: js.replace(/\n\/\/# sourceMappingURL=.*$/, ''), map };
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
        plugins: [inlineTemplates(), signalMembersForJit()],
        test: {
          name: 'app',
          environment: 'jsdom',
          // Only a hung test: rendering with the toolkit in jsdom takes many times as long on a busy machine.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          include: ['src/**/*.spec.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        plugins: [inlineTemplates(), signalMembersForJit()],
        test: {
          name: 'staff',
          environment: 'jsdom',
          // Only a hung test: rendering with the toolkit in jsdom takes many times as long on a busy machine.
          testTimeout: 60_000,
          hookTimeout: 60_000,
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
          // A time limit here only stops a test that hangs: on a busy machine (CI runs three copies side
          // by side) a test of hundreds of requests, a hook that starts servers in processes of their own
          // or a test that runs the admin command a dozen times takes many times as long as alone (two
          // minutes were seen to be too few), and waits for what it needs however long that is.
          testTimeout: 300_000,
          hookTimeout: 300_000,
          // A poll waits for what a test needs (a backup written, a line logged): as long as it takes.
          expect: { poll: { timeout: 60_000 } },
        },
      },
    ],
  },
});
