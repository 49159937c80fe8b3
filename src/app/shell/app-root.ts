import { ChangeDetectionStrategy, Component } from '@angular/core';

import { LaunchIcon } from './launch-icon';
import { ShellRoot } from './shell-root/shell-root';

/**
 * The root of the app. Its first paint is the launch look alone, which index.html draws before any script
 * (styled there too) and this placeholder keeps; the toolkit and the shell load at once beside it and take
 * over, starting on the splash screen, which looks the same.
 */
@Component({
  selector: 'app-root',
  template: `
    @defer (on immediate) {
      <app-shell-root />
    } @placeholder {
      <div class="launch" aria-hidden="true"><app-launch-icon /></div>
    }
  `,
  imports: [ShellRoot, LaunchIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {}
