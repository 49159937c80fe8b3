/** The searches the server bench sends, shared by its scripts. */

/** What a family's first search sends: the filter screen's defaults when browsing women. */
export const DEFAULT_SEARCH = {
  age_low: 18,
  age_high: 35,
  height_low: 130,
  height_high: 200,
  name: [3, 4],
  finance: [],
  district: [],
  status: [],
  course: [],
  place: [],
  body: [],
};
/** A narrow search: about one woman in fifteen matches, so page 101 walks some 30,000 index entries. */
export const SELECTIVE_SEARCH = {
  ...DEFAULT_SEARCH,
  age_low: 22,
  age_high: 40,
  height_low: 140,
  height_high: 195,
  name: [],
  district: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  status: ['2', '3'],
};

/** The body of a feed page request for women, signed in with `token`. */
export function listBody(offset: number) {
  return (token: string) => JSON.stringify({ token, gender: 'f', offset });
}

/** The body of a search page request for women with `search`, signed in with `token`. */
export function filterBody(offset: number, search: object) {
  return (token: string) => JSON.stringify({ token, gender: 'f', offset, data: search });
}

/** A scroll through `pages` search pages from page `first` (counted from 1) on, sent in turn and again. */
export function filterScroll(first: number, pages: number, search: object) {
  return (token: string) => Array.from({ length: pages }, (_, i) => filterBody(first - 1 + i, search)(token));
}
