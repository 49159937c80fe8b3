import { Injectable } from '@angular/core';

import { DebugConsole } from './debug-console';

/** The debug console of the web view. */
@Injectable()
export class BrowserDebugConsole extends DebugConsole {
  line(...parts: unknown[]): void {
    console.log(...parts);
  }
}
