import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

interface Controllers {
  alert: AlertController;
  loading: LoadingController;
  menu: MenuController;
  modal: ModalController;
  toast: ToastController;
}

/** An overlay as the back key sees it. */
export interface OpenOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Ionic's overlay and menu controllers, each fetched with its toolkit parts when first asked for, so none of
 * them weighs on the first screen; but for the progress overlay, which the splash shows at every start and
 * which comes in the first download for it.
 */
@Injectable({ providedIn: 'root' })
export class IonicControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<keyof Controllers, Promise<Controllers[keyof Controllers]>>();

  alert(): Promise<AlertController> {
    return this.load('alert', async () =>
      this.injector.get((await import('@ionic/angular/alert-controller')).AlertController),
    );
  }

  loading(): Promise<LoadingController> {
    return this.load('loading', () => Promise.resolve(this.injector.get(LoadingController)));
  }

  menu(): Promise<MenuController> {
    return this.load('menu', async () =>
      this.injector.get((await import('@ionic/angular/menu-controller')).MenuController),
    );
  }

  modal(): Promise<ModalController> {
    return this.load('modal', async () => {
      const [{ ModalController }, { ionicProviders }] = await Promise.all([
        import('@ionic/angular/modal-controller'),
        import('./provide-ionic'),
      ]);
      // Ionic leaves this controller, and the delegate that draws a modal's screen, to the app.
      return createEnvironmentInjector([ModalController, ...ionicProviders()], this.injector).get(ModalController);
    });
  }

  toast(): Promise<ToastController> {
    return this.load('toast', async () =>
      this.injector.get((await import('@ionic/angular/toast-controller')).ToastController),
    );
  }

  /** The top open toast or modal; none can be open while its controller was never loaded. */
  async topOverlay(kind: 'modal' | 'toast'): Promise<OpenOverlay | undefined> {
    const controller = this.loaded.get(kind) as Promise<ModalController | ToastController> | undefined;
    return controller ? (await controller).getTop() : undefined;
  }

  private load<K extends keyof Controllers>(kind: K, fetch: () => Promise<Controllers[K]>): Promise<Controllers[K]> {
    let controller = this.loaded.get(kind) as Promise<Controllers[K]> | undefined;
    if (!controller) {
      controller = fetch();
      // A failed fetch (a lost connection) is tried again on the next use.
      controller.catch(() => this.loaded.delete(kind));
      this.loaded.set(kind, controller);
    }
    return controller;
  }
}
