import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The app's icon as the launch look and the splash show it, 150 px high: WebP drawn at one, two and three
 * device pixels per px, and the PNG for a browser without WebP. index.html draws the same before any script.
 */
@Component({
  selector: 'app-launch-icon',
  template: `
    <picture>
      <source
        type="image/webp"
        srcset="assets/imgs/icon-150.webp 1x, assets/imgs/icon-300.webp 2x, assets/imgs/icon-450.webp 3x"
      />
      <img class="icon" src="assets/imgs/icon.png" alt="" width="150" height="150" />
    </picture>
  `,
  styles: ':host { display: block; width: 150px; height: 150px; } img { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LaunchIcon {}
