import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ShellRoot } from './shell-root/shell-root';

/**
 * The root of the app. Its first paint is the launch look alone, drawn without the toolkit; the toolkit
 * and the shell load at once beside it and take over, starting on the splash screen, which looks the same.
 */
@Component({
  selector: 'app-root',
  template: `
    @defer (on immediate) {
      <app-shell-root />
    } @placeholder {
      <div class="launch" aria-hidden="true"><img class="icon" src="assets/imgs/icon.png" alt="" /></div>
    }
  `,
  styleUrl: './app-root.scss',
  imports: [ShellRoot],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {}
