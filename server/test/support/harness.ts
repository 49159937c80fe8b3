import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../../src/app.js';
import { hashPassword } from '../../src/accounts/password.js';
import type { Clock } from '../../src/clock.js';
import { buildConfig, type Config, type Env } from '../../src/config.js';
import { createAccount, type NewProfile } from '../../src/accounts/repository.js';
import { openDatabase, type Db } from '../../src/db/connect.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import type { SmsQueue } from '../../src/sms/sms-queue.js';
import type { SmsSender } from '../../src/sms/sms-sender.js';
import { privateDatabase } from './test-database.js';

export const API = '/matrimony/vv/auth/';

export interface Harness {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** POSTs a JSON body and returns the parsed reply, checking it is a 200. */
  call(route: string, body: unknown): Promise<Reply>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  login(mobile: string, password?: string): Promise<string>;
  /** The queue of messages to phones. */
  smsQueue: SmsQueue;
  /** Sends every message that is due now. `call` does this after each request. */
  drainSms(): Promise<void>;
  close(): Promise<void>;
}

// Replies are loose JSON; tests look at the fields they care about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = Record<string, any>;

/**
 * A fresh database of its own (in memory, or on PostgreSQL when TEST_DATABASE_URL is set), migrated,
 * with the app built on it; a DATABASE_PATH or DATABASE_URL in `env` opens that database instead.
 */
export async function startHarness(
  env: Env = {},
  clock?: Clock,
  logStream?: NodeJS.WritableStream,
  smsSender?: SmsSender,
): Promise<Harness> {
  const named = env['DATABASE_PATH'] !== undefined || env['DATABASE_URL'] !== undefined;
  const own = named ? undefined : await privateDatabase();
  // Refused logins answer at once here, so that a table of a thousand guesses runs in seconds.
  const config = buildConfig({
    LOG_LEVEL: 'silent',
    SEED_DEMO: 'false',
    LOGIN_REFUSAL_PAUSE_MS: '0',
    ...own?.env,
    ...env,
  });
  const { db, dialect } = openDatabase(config);
  let app: FastifyInstance;
  try {
    await migrateToLatest(db, dialect);
    app = await buildApp({
      config,
      db,
      ...(clock === undefined ? {} : { clock }),
      ...(logStream === undefined ? {} : { logStream }),
      ...(smsSender === undefined ? {} : { smsSender }),
    });
  } catch (error) {
    await db.destroy();
    await own?.drop();
    throw error;
  }

  const call = async (route: string, body: unknown): Promise<Reply> => {
    const response = await app.inject({ method: 'POST', url: API + route, payload: body as object });
    if (response.statusCode !== 200) throw new Error(`${route} answered ${response.statusCode}: ${response.body}`);
    await app.sms.worker.drain();
    return response.json<Reply>();
  };
  const login = async (mobile: string, password = TEST_PASSWORD): Promise<string> => {
    const reply = await call('user_login', { mobile, password });
    if (reply['status'] !== true) throw new Error(`login of ${mobile} refused: ${reply['message']}`);
    return reply['token'] as string;
  };
  return {
    app,
    db,
    config,
    call,
    login,
    inject: (options) => app.inject(options),
    smsQueue: app.sms.queue,
    drainSms: () => app.sms.worker.drain(),
    close: async () => {
      await app.close();
      await db.destroy();
      await own?.drop();
    },
  };
}

export const TEST_PASSWORD = 'test password 1';

let testPasswordHash: Promise<string> | undefined;

/** One hash for all fixture accounts keeps tests quick; argon2 is slow by design. */
function sharedHash(): Promise<string> {
  testPasswordHash ??= hashPassword(TEST_PASSWORD);
  return testPasswordHash;
}

let nextMobile = 8000000000;

export interface AccountFixture {
  mobile?: string;
  password?: string;
  approved?: boolean;
  profiles?: Partial<NewProfile>[];
  created_at?: string;
}

/** Adds an account (approved unless told otherwise) with one default profile or the ones given. */
export async function addAccount(db: Db, fixture: AccountFixture = {}) {
  const mobile = fixture.mobile ?? String((nextMobile += 1));
  const profiles = (fixture.profiles ?? [{}]).map((overrides) => profileFixture(overrides));
  const created = await createAccount(db, {
    mobile,
    ...(fixture.password === undefined ? { passwordHash: await sharedHash() } : { password: fixture.password }),
    approved: fixture.approved ?? true,
    profiles,
    ...(fixture.created_at === undefined ? {} : { created_at: fixture.created_at }),
  });
  return { ...created, mobile, profileId: created.profileIds[0] as number };
}

/** A valid male profile; override what a test is about. */
export function profileFixture(overrides: Partial<NewProfile> = {}): NewProfile {
  return {
    name: 1,
    dob: '1995-06-15',
    body: 1,
    finance: 3,
    status: 1,
    is_parent: 0,
    district: 7,
    place: 31,
    locality: 'കാക്കനാട്',
    course: 5,
    height: 170,
    job: 'അധ്യാപനം',
    description: 'ലളിതമായ ജീവിതം.',
    ...overrides,
  };
}

/** ISO timestamp `minutes` after a fixed start, for profiles whose order matters. */
export function minutesAfterStart(minutes: number): string {
  return new Date(Date.UTC(2026, 0, 1) + minutes * 60_000).toISOString();
}

/** A clock that stands still until a test moves it. */
export function manualClock(startMs: number) {
  let nowMs = startMs;
  return {
    clock: (): number => nowMs,
    advance(ms: number): void {
      nowMs += ms;
    },
  };
}

/**
 * The newest code the development outbox "sent" to a number, once the queue holds nothing more for
 * it: a server of its own (another process) sends it a moment after its answer.
 */
export async function lastCodeSentTo(db: Db, mobile: string, channel: 'sms' | 'voice' = 'sms') {
  await smsQueueSettled(db, mobile);
  const row = await db
    .selectFrom('sms_outbox')
    .select('code')
    .where('mobile', '=', mobile)
    .where('channel', '=', channel)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.code;
}

/**
 * Waits, 5 s at most, until the queue holds no message still to be sent (to `mobile`, when given):
 * the worker sends a moment after the reply, later still on a busy machine.
 */
export async function smsQueueSettled(db: Db, mobile?: string): Promise<void> {
  for (let waited = 0; waited < 5000 && (await waitingFor(db, mobile)); waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function waitingFor(db: Db, mobile: string | undefined): Promise<boolean> {
  let query = db.selectFrom('sms_queue').select('id').where('state', 'in', ['queued', 'sending']);
  if (mobile !== undefined) query = query.where('recipient', '=', mobile);
  return (await query.executeTakeFirst()) !== undefined;
}
