import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The app's icon as the launch look and the splash show it, 150 px high: the vector drawing, a few hundred
 * bytes that stay sharp at any density and through the splash's turn at twice the size, and the same file as
 * the browser tab's icon. index.html draws the same before any script.
 */
@Component({
  selector: 'app-launch-icon',
  template: '<img class="icon" src="assets/imgs/icon.svg" alt="" width="150" height="150" />',
  styles: ':host { display: block; width: 150px; height: 150px; } img { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LaunchIcon {}
