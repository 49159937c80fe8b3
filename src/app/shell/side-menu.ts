import { signal } from '@angular/core';

/** The side menu as screens see it. */
export abstract class SideMenu {
  /**
   * Whether a screen has enabled the menu yet. Until one does, the menu is not built and its images
   * are not fetched: the first screens (the splash, the start screen) have no menu.
   */
  readonly wanted = signal(false);
  abstract enable(enabled: boolean): Promise<void>;
  abstract close(): Promise<void>;
}
