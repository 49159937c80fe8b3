/** Each district's taluks, first and last code: fourteen districts, 77 taluks numbered district after district. */
export const TALUK_RANGES: Readonly<Record<number, readonly [number, number]>> = {
  1: [1, 4],
  2: [5, 9],
  3: [10, 12],
  4: [13, 16],
  5: [17, 23],
  6: [24, 29],
  7: [30, 36],
  8: [37, 43],
  9: [44, 48],
  10: [49, 53],
  11: [54, 59],
  12: [60, 65],
  13: [66, 71],
  14: [72, 77],
};

/** The codes from `first` to `last`, both included. */
export function codesFrom(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
