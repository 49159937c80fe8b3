import { createInterface } from 'node:readline';

/** Asks for secrets one at a time; undefined when the input ends first. */
export interface SecretPrompt {
  ask(question: string): Promise<string | undefined>;
  close(): void;
}

const ENTER = new Set(['\r', '\n']);
const BACKSPACE = new Set(['\u007f', '\b']);
const END_OF_INPUT = '\u0004';
const INTERRUPT = '\u0003';

/**
 * On a terminal the typed characters are not shown; piped input (scripts, tests) is read
 * line by line. Questions go to standard error so the output stays clean.
 */
export function secretPrompt(
  input: NodeJS.ReadStream = process.stdin,
  output: NodeJS.WritableStream = process.stderr,
): SecretPrompt {
  return input.isTTY ? terminalPrompt(input, output) : pipedPrompt(input, output);
}

function terminalPrompt(input: NodeJS.ReadStream, output: NodeJS.WritableStream): SecretPrompt {
  return {
    ask: (question) =>
      new Promise((resolve) => {
        output.write(question);
        let typed = '';
        const finish = (value: string | undefined) => {
          input.off('data', onData);
          input.setRawMode(false);
          input.pause();
          output.write('\n');
          resolve(value);
        };
        const onData = (chunk: Buffer) => {
          for (const char of chunk.toString('utf8')) {
            if (ENTER.has(char)) return finish(typed);
            if (char === END_OF_INPUT) return finish(undefined);
            if (char === INTERRUPT) {
              finish(undefined);
              process.exit(130);
            }
            typed = BACKSPACE.has(char) ? [...typed].slice(0, -1).join('') : typed + char;
          }
          return undefined;
        };
        input.setRawMode(true);
        input.resume();
        input.on('data', onData);
      }),
    close: () => undefined,
  };
}

function pipedPrompt(input: NodeJS.ReadStream, output: NodeJS.WritableStream): SecretPrompt {
  const lines = createInterface({ input, terminal: false })[Symbol.asyncIterator]();
  return {
    ask: async (question) => {
      output.write(question);
      const next = await lines.next();
      output.write('\n');
      return next.done === true ? undefined : String(next.value);
    },
    close: () => void lines.return?.(),
  };
}
