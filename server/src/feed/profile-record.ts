import type { Selectable } from 'kysely';

import type { ProfilesTable } from '../db/schema.js';
import { ageOn } from '../domain/calendar.js';

/** Profile columns every list reply selects, joined with the account's mobile and the caller's flags. */
export type ProfileRow = Omit<Selectable<ProfilesTable>, 'account_id' | 'approved' | 'created_at'> & {
  mobile: string;
  favourite: number;
  viewed: number;
};

export interface ProfileRecord {
  id: number;
  name: number;
  dob: string;
  gender: 'm' | 'f';
  body: number;
  finance: number;
  status: number;
  isParent: number;
  district: number;
  locality: string;
  place: number;
  course: number;
  age: number;
  height: number;
  job: string;
  description: string;
  mobile: string;
  favourite: 0 | 1;
  viewed: 0 | 1;
}

/** Shapes a row as the app reads it; numbers are forced because PostgreSQL may send texts. */
export function toProfileRecord(row: ProfileRow, today: string): ProfileRecord {
  return {
    id: Number(row.id),
    name: Number(row.name),
    dob: row.dob,
    gender: row.gender,
    body: Number(row.body),
    finance: Number(row.finance),
    status: Number(row.status),
    isParent: Number(row.is_parent),
    district: Number(row.district),
    locality: row.locality,
    place: Number(row.place),
    course: Number(row.course),
    age: ageOn(row.dob, today),
    height: Number(row.height),
    job: row.job,
    description: row.description,
    mobile: row.mobile,
    favourite: Number(row.favourite) === 1 ? 1 : 0,
    viewed: Number(row.viewed) === 1 ? 1 : 0,
  };
}
