/** A profile as every list reply gives it (the database writes it: records-json.ts). */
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
