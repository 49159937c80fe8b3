import { Code, codeValue, sameCode } from '../../../../rules/index.js';
import { Profile } from '../../core/profile';

/** What a detail screen or the favourites list changed about a favourite, as the api service holds it. */
export interface FavouriteChanges {
  /** A detail screen opened from the feed changed its profile's mark to `FAV_VALUE`. */
  FAV_CHANGE: boolean;
  /** The position in the feed of the profile that detail screen shows; -1 for none. */
  readonly FAV_INDEX: number;
  readonly FAV_VALUE: number;
  /** A profile removed from the favourites list, by its id; 0 for none. */
  FAV_CHANGE_USER: Code;
}

/**
 * Marks the feed's entries as the changes say, in place, and clears each change it applied; true when an
 * entry changed. A removal of a profile not in the feed is kept for later.
 */
export function carryOverMarks(changes: FavouriteChanges, list: readonly Profile[]): boolean {
  let changed = false;
  if (changes.FAV_CHANGE && changes.FAV_INDEX !== -1) {
    const opened = list[changes.FAV_INDEX];
    if (opened) {
      opened.favourite = changes.FAV_VALUE;
      changed = true;
    }
    changes.FAV_CHANGE = false;
  }
  // A removal made from the favourites list names the profile, not its position here.
  if ((codeValue(changes.FAV_CHANGE_USER) ?? 0) > 0) {
    const removed = list.find((entry) => sameCode(entry.id, changes.FAV_CHANGE_USER));
    if (removed) {
      removed.favourite = 0;
      changes.FAV_CHANGE_USER = 0;
      changed = true;
    }
  }
  return changed;
}
