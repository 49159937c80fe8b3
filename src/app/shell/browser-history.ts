import { DOCUMENT, Injectable, inject } from '@angular/core';

import { BackKeyDispatch } from './back-key';

/** The root stack's element as this mirror reads it. */
export interface ScreenStack extends EventTarget {
  getLength(): Promise<number>;
}

/** Where this app's history entries keep how many layers stand above the root screen. */
const DEPTH_KEY = 'orlanixLayers';

/** Overlays the back key closes; the progress overlay blocks the back key instead. */
const CLOSABLE_OVERLAYS = new Set([
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-MODAL',
  'ION-PICKER',
  'ION-POPOVER',
  'ION-TOAST',
]);

/**
 * In a browser, the history mirrors what the back key would close: one entry above the app's first for each
 * screen pushed over the root, each open overlay or modal and the open side menu. The browser's back is then
 * one press of the back key, so it closes or pops what the phone's key would and never leaves the app while
 * a layer stands; at the root it leaves the app, as the key does on the phone. Entries the app has closed are
 * left forward in the history, and going forward to one only comes back: nothing reopens with old parameters.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly document = inject(DOCUMENT);
  private readonly backKey = inject(BackKeyDispatch);
  private readonly window = this.document.defaultView;

  private readonly overlays = new Set<Element>();
  private menuOpen = false;
  private screens = 1;
  private stack?: ScreenStack;

  private mirroring = false;
  /** Layers the current history entry stands for. */
  private entry = 0;
  /** A traversal this mirror asked for, whose `popstate` has not come yet. */
  private moving = false;
  /** Back presses under way for the browser's back; the history waits for them. */
  private pressing = false;
  /** Those waiting for the history to stand still. */
  private readonly stillWaiters: (() => void)[] = [];

  constructor() {
    // The layers are counted from the first screen on, before the mirror knows whether it runs in a browser.
    const on = (type: string, listener: (event: Event) => void) => this.document.addEventListener(type, listener);
    on('willPresent', (event) => this.overlayChanged(event.target, true));
    on('willDismiss', (event) => this.overlayChanged(event.target, false));
    on('ionWillOpen', () => this.menuChanged(true));
    on('ionWillClose', () => this.menuChanged(false));
    on('ionDidClose', () => this.menuChanged(false));
  }

  /** Binds the root stack; called once by the shell, on every platform. */
  attach(stack: ScreenStack): void {
    this.stack = stack;
    // The stack's own event, which does not bubble; it comes once a screen has slid in or out.
    stack.addEventListener('ionNavDidChange', () => void this.countScreens());
    void this.countScreens();
  }

  /**
   * The navigator is about to push a screen, or to make one the only screen: counted at once, so that a back
   * pressed while the screen slides in finds its entry. The stack's own count follows once the slide is over.
   */
  stackWillChange(change: 'push' | 'root'): void {
    this.screens = change === 'push' ? this.screens + 1 : 1;
    this.sync();
  }

  /** Starts mirroring; only in a browser, since the phone's back key never goes through the history. */
  start(): void {
    const window = this.window;
    if (this.mirroring || !window) return;
    this.mirroring = true;
    // A reload starts the app afresh on whichever entry the browser stood: that entry is its first now.
    window.history.replaceState(this.stateFor(0), '');
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
    this.sync();
  }

  /**
   * Resolves once the history stands still: a task on, so that an overlay whose closing began now has asked for
   * its step back, and once no step this mirror asked for is on its way. A page reload begun while a step is on
   * its way is cancelled by the step.
   */
  async whenStill(): Promise<void> {
    await nextTask();
    while (this.moving || this.pressing) await new Promise<void>((resolve) => this.stillWaiters.push(resolve));
  }

  /** How many presses of the back key would bring the app back to its root screen with nothing over it. */
  layers(): number {
    // An overlay taken out of the page without being dismissed is not left counted.
    for (const overlay of this.overlays) if (!overlay.isConnected) this.overlays.delete(overlay);
    return this.screens - 1 + this.overlays.size + (this.menuOpen ? 1 : 0);
  }

  private overlayChanged(target: EventTarget | null, open: boolean): void {
    if (!(target instanceof Element) || !CLOSABLE_OVERLAYS.has(target.tagName)) return;
    if (open) this.overlays.add(target);
    else this.overlays.delete(target);
    this.sync();
  }

  private menuChanged(open: boolean): void {
    this.menuOpen = open;
    this.sync();
  }

  private async countScreens(): Promise<void> {
    if (!this.stack) return;
    this.screens = Math.max(1, await this.stack.getLength());
    this.sync();
  }

  private onPopState(state: unknown): void {
    this.entry = depthOf(state);
    if (this.moving) {
      this.moving = false;
    } else if (this.entry < this.layers()) {
      void this.pressBack(this.layers() - this.entry);
      return;
    }
    this.sync();
  }

  /** The browser went back `times` entries: as many presses of the back key, one after the other. */
  private async pressBack(times: number): Promise<void> {
    this.pressing = true;
    try {
      for (let pressed = 0; pressed < times; pressed += 1) {
        await this.backKey.press();
        // An overlay's own back handler starts its closing without waiting for it: let it begin.
        await nextTask();
      }
    } finally {
      this.pressing = false;
      this.sync();
    }
  }

  /** Brings the history's entry in line with the layers: pushes entries for new ones, steps back over closed ones. */
  private sync(): void {
    const window = this.window;
    if (!this.mirroring || this.moving || this.pressing || !window) return;
    const layers = this.layers();
    if (this.entry < layers) {
      while (this.entry < layers) window.history.pushState(this.stateFor((this.entry += 1)), '');
    } else if (this.entry > layers) {
      this.moving = true;
      window.history.go(layers - this.entry);
      return;
    }
    for (const resolve of this.stillWaiters.splice(0)) resolve();
  }

  private stateFor(layers: number): Record<string, unknown> {
    return { [DEPTH_KEY]: layers };
  }
}

function depthOf(state: unknown): number {
  const layers = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof layers === 'number' && Number.isInteger(layers) && layers > 0 ? layers : 0;
}

/** A macrotask that no fake clock holds back. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
