/** 11:30 in Kerala on 10 March 2026. */
export const NOW = Date.UTC(2026, 2, 10, 6, 0);
export const DAY = 24 * 60 * 60 * 1000;

/**
 * A new profile as the add form sends it: a man of category 1 in district 5 (Malappuram),
 * taluk 20; codes as texts except the taluk, and the form's own sex and age.
 */
export function addForm(profile: Record<string, unknown> = {}) {
  return {
    name: '1',
    dob: '1996-05-20',
    gender: 'm',
    body: '1',
    finance: '3',
    status: '1',
    isParent: '0',
    district: '5',
    locality: 'കാക്കനാട്',
    place: 20,
    course: '8',
    age: 29,
    height: 172,
    job: 'അധ്യാപനം',
    description: 'ലളിതമായ ജീവിതം.',
    ...profile,
  };
}
