import { Code } from '../../../rules/index.js';

/** A range of two ends, as the two-knob slider holds it. */
export interface Range {
  readonly lower: number;
  readonly upper: number;
}

/** The filter's starting ranges: ages 18 to 35, heights 130 to 200 cm. */
export const DEFAULT_AGE: Range = { lower: 18, upper: 35 };
export const DEFAULT_HEIGHT: Range = { lower: 130, upper: 200 };

/** The search criteria record sent as `data` to filter_profiles; an empty list means no constraint. */
export interface SearchCriteria {
  age_low: number;
  age_high: number;
  height_low: number;
  height_high: number;
  name: Code[];
  finance: Code[];
  district: Code[];
  status: Code[];
  course: Code[];
  place: Code[];
  body: Code[];
}
