import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ShellRoot } from './shell-root/shell-root';

/**
 * The root of the app. Its first paint is the launch look, which index.html draws before any script (styled
 * there too). The shell, the toolkit's parts it shows and the splash and start screens come in the first
 * download, so the splash, which looks the same, takes over from the launch look with no frame between and
 * no further round trip; every other screen loads on first use.
 */
@Component({
  selector: 'app-root',
  template: '<app-shell-root />',
  imports: [ShellRoot],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {}
