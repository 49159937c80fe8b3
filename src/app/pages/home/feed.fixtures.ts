import { vi } from 'vitest';

import { Profile } from '../../core/profile';
import { SearchCriteria } from '../../core/search-criteria';
import { ScrollEvent } from './feed-pages';

// The feed's test records, shared by the tests of its pages and of its screen.

export function profile(id: number | string, extra: Partial<Profile> = {}): Profile {
  return {
    id,
    name: 3,
    age: 25,
    status: 2,
    height: 160,
    course: 3,
    district: 5,
    place: 17,
    viewed: 0,
    favourite: 0,
    ...extra,
  };
}

export const CRITERIA: SearchCriteria = {
  age_low: 20,
  age_high: 30,
  height_low: 150,
  height_high: 180,
  name: [3],
  finance: [],
  district: ['5'],
  status: [],
  course: [],
  place: [],
  body: [],
};

/** A scroll event that counts how often the feed ends it. */
export function scrollEvent(): ScrollEvent & { completed: () => number } {
  const complete = vi.fn();
  return { target: { complete }, completed: () => complete.mock.calls.length };
}
