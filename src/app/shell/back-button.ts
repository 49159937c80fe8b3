import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button, which pops the `ion-nav` it stands in, without the Angular wrapper's router
 * integration: that wrapper alone would put Angular's router into every screen's download.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands for the toolkit's own element
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
