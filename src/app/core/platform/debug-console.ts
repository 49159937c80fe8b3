/** The console that the debug log writes free text lines to. */
export abstract class DebugConsole {
  abstract line(...parts: unknown[]): void;
}
