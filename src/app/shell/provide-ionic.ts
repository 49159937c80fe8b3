import { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

import { IONIC_CONFIG } from './ionic-config';

/**
 * What Ionic's Angular parts inject: its settings and the delegate that puts Angular components into
 * its stacks and modals. Provided where those parts live (the shell, the modal controller), each of which
 * draws into a stack of its own.
 */
export function ionicProviders(): Provider[] {
  return [{ provide: ConfigToken, useValue: IONIC_CONFIG }, AngularDelegate];
}

/** Ionic's own start-up, before its first element is drawn. */
export function startIonic(document: Document): void {
  document.documentElement.classList.add('ion-ce');
  initialize(IONIC_CONFIG);
}
