/*
 * Fills a database that has no accounts with made-up people for a demo. One seeded generator is
 * passed through the loop into each synthetic profile, so the order of the draws decides the data.
 * Two fixed accounts, one per sex, follow with the passwords from the options, and these are the
 * ones a person can sign in with.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../accounts/password.js';
import {
  CODE_RANGES,
  HEIGHT_RANGE,
  type Sex,
  categoriesFor,
  districtOfTaluk,
  statusesFor,
} from '../../../rules/index.js';
import { createAccount, countAccounts, type NewProfile } from '../accounts/repository.js';
import type { Db } from '../db/connect.js';
import { DEMO_DESCRIPTIONS, DEMO_JOBS, DEMO_LOCALITIES } from './demo-texts.js';
import { SeededRandom } from './random.js';

export const DEMO_MALE_MOBILE = '9000000001';
export const DEMO_FEMALE_MOBILE = '9000000002';

const DAY_MS = 24 * 60 * 60 * 1000;
const YEAR_MS = 365.25 * DAY_MS;

export interface SeedOptions {
  malePassword: string;
  femalePassword: string;
  /** Synthetic profiles per sex. */
  perSex?: number;
  /**
   * With `seed`, this makes the synthetic profiles repeatable: birth dates and creation times are
   * counted back from it. Left out, the clock is used and they shift from run to run.
   */
  nowMs?: number;
  seed?: number;
}

/** Fills an empty database with demo data; leaves a database that has accounts alone. */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<boolean> {
  if ((await countAccounts(db)) > 0) return false;
  const nowMs = options.nowMs ?? Date.now();
  const random = new SeededRandom(options.seed ?? 20240601);
  // Below 77, the walk through the taluks stops early and the later ones get no synthetic profile.
  const perSex = options.perSex ?? 200;

  // Synthetic accounts cannot be signed into: they share the hash of a secret nobody keeps.
  const unusableHash = await hashPassword(randomBytes(32).toString('hex'));
  // Runs on across both sexes, so no mobile repeats: with 200 per sex, the first woman is 201 and
  // gets 7000000201.
  let serial = 0;
  for (const sex of ['m', 'f'] as const) {
    for (let i = 0; i < perSex; i += 1) {
      serial += 1;
      // The first 77 of each sex walk through every taluk, so each appears for both sexes.
      const taluk = i < CODE_RANGES.place.max ? i + 1 : random.between(1, CODE_RANGES.place.max);
      // At least one day back, so the two demo accounts, created at `nowMs`, are newer than every
      // synthetic one.
      const createdAt = new Date(nowMs - DAY_MS - random.next() * 180 * DAY_MS).toISOString();
      await createAccount(db, {
        mobile: `7${String(serial).padStart(9, '0')}`,
        passwordHash: unusableHash,
        approved: true,
        created_at: createdAt,
        profiles: [syntheticProfile(random, sex, taluk, nowMs)],
      });
    }
  }

  const createdAt = new Date(nowMs).toISOString();
  await createAccount(db, {
    mobile: DEMO_MALE_MOBILE,
    password: options.malePassword,
    approved: true,
    created_at: createdAt,
    profiles: [demoProfile('m')],
  });
  await createAccount(db, {
    mobile: DEMO_FEMALE_MOBILE,
    password: options.femalePassword,
    approved: true,
    created_at: createdAt,
    profiles: [demoProfile('f')],
  });
  return true;
}

function syntheticProfile(random: SeededRandom, sex: Sex, taluk: number, nowMs: number): NewProfile {
  // A draw of 0.5 gives 18 + 21.45 = 39.45 years.
  const ageYears = 18 + random.next() * 42.9;
  // Members are evaluated top to bottom and most of them draw, so reordering them changes the data
  // a given seed produces.
  return {
    name: random.pick(categoriesFor(sex)),
    dob: new Date(nowMs - ageYears * YEAR_MS).toISOString().slice(0, 10),
    body: random.between(CODE_RANGES.body.min, CODE_RANGES.body.max),
    finance: random.between(CODE_RANGES.finance.min, CODE_RANGES.finance.max),
    status: random.pick(statusesFor(sex)),
    is_parent: random.between(CODE_RANGES.isParent.min, CODE_RANGES.isParent.max),
    district: districtOfTaluk(taluk) ?? 1,
    place: taluk,
    locality: random.pick(DEMO_LOCALITIES),
    course: random.between(CODE_RANGES.course.min, CODE_RANGES.course.max),
    height: random.between(HEIGHT_RANGE.min, HEIGHT_RANGE.max),
    job: random.pick(DEMO_JOBS),
    description: `${random.pick(DEMO_DESCRIPTIONS)} ${random.pick(DEMO_DESCRIPTIONS)}`,
  };
}

function demoProfile(sex: Sex): NewProfile {
  // The taluk must belong to the district: 31 lies within district 7's codes, 30 to 36.
  const shared = { body: 1, finance: 3, is_parent: 0, course: 5, locality: 'കാക്കനാട്', district: 7, place: 31 };
  // Category and status depend on the sex: categories 1, 2 and 5 are men's, 3, 4 and 6 women's.
  return sex === 'm'
    ? {
        ...shared,
        name: 1,
        dob: '1995-05-14',
        status: 1,
        height: 172,
        job: 'സോഫ്റ്റ്‌വെയർ എഞ്ചിനീയർ',
        description: 'ഡെമോ അക്കൗണ്ട്: ലളിതമായ ജീവിതം ഇഷ്ടപ്പെടുന്നു.',
      }
    : {
        ...shared,
        name: 3,
        dob: '1998-08-21',
        status: 2,
        height: 160,
        job: 'നഴ്സ്',
        description: 'ഡെമോ അക്കൗണ്ട്: വായനയും സംഗീതവും ഇഷ്ടമാണ്.',
      };
}
