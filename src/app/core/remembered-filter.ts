import { Injectable } from '@angular/core';

import { Code, Sex } from '../../../rules/index.js';
import { Range } from './search-criteria';

/** The search filter as the family last set it, kept while the app runs so the feed and the filter screen share it. */
@Injectable({ providedIn: 'root' })
export class RememberedFilter {
  sex: Sex = 'm';
  /** Whether a filter is set: the feed then shows its search. */
  set = false;
  age?: Range;
  height?: Range;
  name?: Code[];
  finance?: Code[];
  district?: Code[];
  status?: Code[];
  course?: Code[];
  body?: Code[];
  place?: Code[];
}
