import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/** Ionic's settings, with the Angular binding's own. */
interface IonicAngularConfig extends IonicConfig {
  /** Pushed screens receive their parameters through `setInput`, so signal inputs work. */
  useSetInputAPI?: boolean;
}

/**
 * Ionic's start-up without the modal and popover controllers that `provideIonicAngular` adds: those, with
 * the modal's and popover's toolkit parts, load on first use (`IonicControllers`).
 */
export function provideIonic(config: IonicAngularConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
