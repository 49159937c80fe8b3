import { Code } from '../../../../rules/index.js';
import { DEFAULT_AGE, DEFAULT_HEIGHT, Range, SearchCriteria } from '../../core/search-criteria';

/** The remembered search filter as the api service holds it. */
export interface RememberedFilter {
  readonly filter_age?: Range;
  readonly filter_height?: Range;
  readonly filter_finace?: readonly Code[];
  readonly filter_district?: readonly Code[];
  readonly filter_status?: readonly Code[];
  readonly filter_course?: readonly Code[];
  readonly filter_body?: readonly Code[];
  readonly filter_place?: readonly Code[];
}

/**
 * The criteria of the remembered filter for a switch of the sex browsed: categories belong to one sex,
 * so `name` is left empty; every other list is the remembered one, or empty.
 */
export function rememberedCriteria(filter: RememberedFilter): SearchCriteria {
  // The filter's starting ranges stand in only if a remembered range is missing.
  const age = filter.filter_age ?? DEFAULT_AGE;
  const height = filter.filter_height ?? DEFAULT_HEIGHT;
  return {
    age_low: age.lower,
    age_high: age.upper,
    height_low: height.lower,
    height_high: height.upper,
    name: [],
    finance: listOf(filter.filter_finace),
    district: listOf(filter.filter_district),
    status: listOf(filter.filter_status),
    course: listOf(filter.filter_course),
    body: listOf(filter.filter_body),
    place: listOf(filter.filter_place),
  };
}

/** A copy, so that the criteria sent do not change when the filter screen edits its remembered lists. */
function listOf(codes: readonly Code[] | undefined): Code[] {
  return Array.isArray(codes) ? [...codes] : [];
}
