import { Injectable, inject } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';

import { IonicControllers } from './ionic-controllers';
import { SideMenu } from './side-menu';

/** How often, and for how long at most, a close waits for the menu to stop sliding. */
const SLIDE_POLL_MS = 50;
const SLIDE_WAIT_MS = 1_000;

/** The side menu through Ionic's menu controller. */
@Injectable()
export class IonicSideMenu extends SideMenu {
  private readonly controllers = inject(IonicControllers);

  async enable(enabled: boolean): Promise<void> {
    // Built enabled once wanted; a menu not built yet has nothing to enable.
    if (enabled) this.wanted.set(true);
    await this.controllers
      .menu()
      .then((menu) => menu.enable(enabled))
      .catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.controllers
      .menu()
      .then(async (menu) => {
        await atRest(menu);
        await menu.close();
      })
      .catch(() => undefined);
  }
}

/**
 * Ionic refuses to close a menu that is still sliding open, and a quick tap on an entry comes
 * during that slide: the menu would stay open over the screen the entry opened.
 */
async function atRest(menu: MenuController): Promise<void> {
  for (let waited = 0; waited < SLIDE_WAIT_MS && (await menu.isAnimating()); waited += SLIDE_POLL_MS) {
    await new Promise((resolve) => setTimeout(resolve, SLIDE_POLL_MS));
  }
}
