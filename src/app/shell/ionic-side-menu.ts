import { Injectable, inject } from '@angular/core';

import { IonicControllers } from './ionic-controllers';
import { SideMenu } from './side-menu';

/** The side menu through Ionic's menu controller. */
@Injectable()
export class IonicSideMenu extends SideMenu {
  private readonly controllers = inject(IonicControllers);

  async enable(enabled: boolean): Promise<void> {
    await this.controllers
      .menu()
      .then((menu) => menu.enable(enabled))
      .catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.controllers
      .menu()
      .then((menu) => menu.close())
      .catch(() => undefined);
  }
}
