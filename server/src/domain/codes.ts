/** Code ranges of the profile fields, as the app's forms offer them. */
export const CODE_RANGES = {
  name: { min: 1, max: 6 },
  body: { min: 1, max: 2 },
  finance: { min: 1, max: 5 },
  status: { min: 1, max: 7 },
  isParent: { min: 0, max: 2 },
  district: { min: 1, max: 14 },
  place: { min: 1, max: 77 },
  course: { min: 1, max: 15 },
} as const;

export const HEIGHT_RANGE = { min: 130, max: 210 } as const;

export type Sex = 'm' | 'f';
export const SEXES: readonly Sex[] = ['m', 'f'];

const CATEGORIES_BY_SEX: Record<Sex, readonly number[]> = { m: [1, 2, 5], f: [3, 4, 6] };
const STATUSES_BY_SEX: Record<Sex, readonly number[]> = { m: [1, 3, 5, 6, 7], f: [2, 3, 4, 7] };

export function categoriesOf(sex: Sex): readonly number[] {
  return CATEGORIES_BY_SEX[sex];
}

export function statusesOf(sex: Sex): readonly number[] {
  return STATUSES_BY_SEX[sex];
}

/** The category code (`name`) decides the sex of a profile. */
export function sexOfCategory(category: number): Sex {
  return CATEGORIES_BY_SEX.m.includes(category) ? 'm' : 'f';
}

/** First taluk code of each district 1-14; a district owns the codes up to the next one's first. */
const FIRST_TALUK = [1, 5, 10, 13, 17, 24, 30, 37, 44, 49, 54, 60, 66, 72, 78] as const;

export function taluksOf(district: number): number[] {
  const first = FIRST_TALUK[district - 1];
  const next = FIRST_TALUK[district];
  if (first === undefined || next === undefined) return [];
  return Array.from({ length: next - first }, (_, i) => first + i);
}

export function districtOfTaluk(taluk: number): number | undefined {
  const index = FIRST_TALUK.findIndex((first, i) => {
    const next = FIRST_TALUK[i + 1];
    return next !== undefined && taluk >= first && taluk < next;
  });
  return index === -1 ? undefined : index + 1;
}
