import {
  bodyList,
  courseList,
  districtList,
  financeList,
  heightLabel,
  labelOf,
  nameList,
  plainText,
  sameCode,
  statusList,
  talukName,
} from '../../../../rules/index.js';
import { Profile } from '../../core/profile';

/** Which part of the profile a row shows; the template gives `mobile` and `description` their own look. */
export type DetailKey =
  | 'category'
  | 'mobile'
  | 'age'
  | 'height'
  | 'status'
  | 'children'
  | 'finance'
  | 'body'
  | 'district'
  | 'locality'
  | 'taluk'
  | 'course'
  | 'job'
  | 'description';

/** One row of the detail screen: a small heading line over its value. */
export interface DetailField {
  readonly key: DetailKey;
  readonly heading: string;
  readonly value: string;
  /** Age and height stand side by side, each in half the width. */
  readonly half?: true;
}

const YES = 'ഉണ്ട്';

/** The rows of a profile in screen order; the children, locality, job and description rows only when they say something. */
export function detailFields(profile: Profile): DetailField[] {
  const fields: (DetailField | false)[] = [
    { key: 'category', heading: '', value: labelOf(nameList, profile.name) },
    { key: 'mobile', heading: 'മൊബൈൽ നമ്പർ', value: plainText(profile.mobile) },
    { key: 'age', heading: 'വയസ്', value: plainText(profile.age), half: true },
    { key: 'height', heading: 'ഉയരം', value: heightLabel(profile.height), half: true },
    { key: 'status', heading: 'മാര്യേജ് സ്റ്റാറ്റസ്', value: labelOf(statusList, profile.status) },
    sameCode(profile.isParent, 1) && { key: 'children', heading: 'കുട്ടികൾ', value: YES },
    { key: 'finance', heading: 'സാമ്പത്തികം', value: labelOf(financeList, profile.finance) },
    { key: 'body', heading: 'ശരീര പ്രകൃതി', value: labelOf(bodyList, profile.body) },
    { key: 'district', heading: 'ജില്ല', value: labelOf(districtList, profile.district) },
    optional('locality', 'സ്ഥലം', profile.locality),
    { key: 'taluk', heading: 'താലൂക്ക്', value: talukName(profile.place) },
    { key: 'course', heading: 'വിദ്യാഭ്യാസ യോഗ്യത', value: labelOf(courseList, profile.course) },
    optional('job', 'ജോലി', profile.job),
    optional('description', '', profile.description),
  ];
  return fields.filter((field): field is DetailField => field !== false);
}

/** A free-text row, left out when its text is empty or blanks only. */
function optional(key: DetailKey, heading: string, value: unknown): DetailField | false {
  const text = plainText(value);
  return text.trim() !== '' && { key, heading, value: text };
}
