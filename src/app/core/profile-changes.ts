import { Injectable, signal } from '@angular/core';

import { Code } from '../../../rules/index.js';

/**
 * What one screen changed that another shows once it is back in front: a favourite added or removed
 * (on the profile's own screen, in the list of favourites) and the account's own profiles.
 */
@Injectable({ providedIn: 'root' })
export class ProfileChanges {
  /** The own profiles changed (one added or edited): their list reloads. */
  readonly ownProfiles = signal(false);
  /** A favourite changed on another screen. */
  readonly favourite = signal(false);
  /** The feed's row of the profile whose favourite changed, -1 for none. */
  readonly favouriteIndex = signal(-1);
  /** The profile's favourite mark after the change: 1 kept, 0 not. */
  readonly favouriteValue = signal(0);
  /** The profile whose favourite changed. */
  readonly favouriteProfile = signal<Code>(0);
}
