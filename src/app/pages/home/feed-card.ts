import { CodeTable, heightLabel, labelOf, plainText, talukName } from '../../../../rules/index.js';
import { Profile, isMarked } from '../../core/profile';

/** The code tables a feed card reads its labels from. */
export interface FeedCardTables {
  readonly nameList: CodeTable;
  readonly statusList: CodeTable;
  readonly courseList: CodeTable;
  readonly districtList: CodeTable;
}

/** What one card of the feed shows. */
export interface FeedCard {
  readonly lines: readonly [string, string, string, string];
  /** The green bar: the account holder has opened this profile. */
  readonly viewed: boolean;
  /** The red heart: the profile is among the account holder's favourites. */
  readonly favourite: boolean;
}

/** The card of a profile: category and age, status and height, qualification, district and taluk. */
export function feedCard(entry: Profile, tables: FeedCardTables): FeedCard {
  return {
    lines: [
      `${labelOf(tables.nameList, entry.name)}, ${plainText(entry.age)}yrs`,
      `${labelOf(tables.statusList, entry.status)}, ${heightLabel(entry.height)}`,
      labelOf(tables.courseList, entry.course),
      `${labelOf(tables.districtList, entry.district)}, ${talukName(entry.place)}`,
    ],
    viewed: isMarked(entry.viewed),
    favourite: isMarked(entry.favourite),
  };
}
