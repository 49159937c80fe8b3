import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';

import { SideMenu } from './side-menu';

/** The side menu through Ionic's menu controller. */
@Injectable()
export class IonicSideMenu extends SideMenu {
  private readonly menu = inject(MenuController);

  async enable(enabled: boolean): Promise<void> {
    await this.menu.enable(enabled).catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.menu.close().catch(() => undefined);
  }
}
