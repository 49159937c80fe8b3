/** Start of the tests' calendar: 1 March 2026, 11:30 in Kerala. */
export const START_MS = Date.UTC(2026, 2, 1, 6, 0);
export const MINUTE = 60_000;

/**
 * A registration request as the app's form sends it: a woman of category 3 in district 5
 * (Malappuram), taluk 20, codes as texts except the taluk and the qualification.
 */
export function registrationBody(profile: Record<string, unknown> = {}, user?: Record<string, unknown>) {
  const fields = {
    name: '3',
    password: 'secret1',
    mobile: '9876543210',
    dob: '1998-04-10',
    gender: 'f',
    body: '1',
    finance: '2',
    status: '2',
    isParent: '0',
    district: '5',
    locality: 'കാക്കനാട്',
    place: 20,
    course: 8,
    age: 27,
    height: 155,
    job: '',
    description: 'ലളിതമായ ജീവിതം.',
    ...profile,
  };
  return { profile: fields, user: user ?? { password: fields.password, mobile: fields.mobile } };
}
