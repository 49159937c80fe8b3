import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, isDevMode } from '@angular/core';

import { BrowserHistory } from '../../shell/browser-history';
import { STORE_APP_ID } from '../settings';
import { AppRelease } from './app-release';
import { runsOnPhone } from './load-capacitor';
import { Phone } from './phone';

/** Angular's service worker, as the build writes it beside the app, in the wrapper that leaves the staff console alone. */
const APP_WORKER = 'app-worker.js';

/**
 * Releases through the store on a phone, and through Angular's service worker in a browser: the worker keeps
 * the files of the release it last fetched, and checks for a newer one at each start, used from the next.
 */
@Injectable()
export class CapacitorAppRelease extends AppRelease {
  private readonly phone = inject(Phone);
  private readonly injector = inject(EnvironmentInjector);
  private readonly history = inject(BrowserHistory);

  async keepForOffline(): Promise<void> {
    const workers = globalThis.navigator?.serviceWorker;
    // A development build changes under the worker's feet; the phone app's files are on the phone already.
    if (!workers || isDevMode() || (await runsOnPhone())) return;
    // The worker's install fetches every file of the release: only once the screen now opening is drawn
    // and the browser is idle, so that a first start fetches nothing before its screen is usable.
    await browserIdle();
    await workers.register(APP_WORKER).catch(() => undefined);
  }

  async update(): Promise<void> {
    if (await runsOnPhone()) return this.phone.openStore(STORE_APP_ID);
    await this.fetchNewRelease().catch(() => undefined);
    // The alert whose button asks for this steps the history back over itself as it closes: a reload begun
    // before that step is over would be cancelled by it.
    await this.history.whenStill();
    globalThis.location.reload();
  }

  /** Has the worker fetch the newer release now, so that the reload starts it rather than the kept one. */
  private async fetchNewRelease(): Promise<void> {
    if (!globalThis.navigator?.serviceWorker?.controller) return;
    // The worker's client, with its rxjs, loads only for this.
    const { SwUpdate, provideServiceWorker } = await import('@angular/service-worker');
    const updates = createEnvironmentInjector(
      [provideServiceWorker(APP_WORKER, { enabled: true, registrationStrategy: 'registerImmediately' })],
      this.injector,
    ).get(SwUpdate);
    if (await updates.checkForUpdate()) await updates.activateUpdate();
  }
}

/** Resolves when the browser next has nothing to do (after a second where it cannot say), or after 5 s at most. */
function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      globalThis.requestIdleCallback(() => resolve(), { timeout: 5_000 });
    } else {
      setTimeout(resolve, 1_000);
    }
  });
}
