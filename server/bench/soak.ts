/**
 * A bounded soak on loopback: the real server in a process of its own on a fresh database, and
 * many accounts reading and writing at once for a while. Prints the requests made, the refusals
 * and failures among them, and the server's resident memory before and after.
 *
 * Run: tsx server/bench/soak.ts   (SOAK_SECONDS=60, SOAK_ACCOUNTS=24 by default)
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { messages } from '../src/messages.js';
import { spawnServer } from '../test/support/child-server.js';
import { addForm } from '../test/support/own-profiles.js';
import { registrationBody } from '../test/support/registration.js';

const API = '/matrimony/vv/auth/';
const seconds = wholeNumber('SOAK_SECONDS', 60);
const accounts = wholeNumber('SOAK_ACCOUNTS', 24);

type Reply = Record<string, unknown> & { status?: unknown };
const tally = { requests: 0, ok: 0, refused: 0, limited: 0, failed: 0 };

const dir = mkdtempSync(join(tmpdir(), 'soak-'));
const file = join(dir, 'soak.sqlite');
const server = await spawnServer({
  DATABASE_PATH: file,
  AUTO_APPROVE: 'true',
  CODE_RESEND_SECONDS: '0',
  CODE_LIMIT_PER_ADDRESS_HOUR: '1000000',
  SMS_PER_NETWORK_HOUR: '1000000',
  SMS_PER_NETWORK_DAY: '1000000',
  // The soak reads far faster than a person, from one address: the limits still count every
  // read, but refuse none, so that the reads themselves are what is soaked.
  READ_LIMIT_PER_ADDRESS_MINUTE: '1000000',
  READ_LIMIT_PER_MINUTE: '1000000',
  READ_LIMIT_PER_HOUR: '1000000',
  LOGIN_LIMIT_PER_ADDRESS: '1000000',
});

try {
  const users = await signUp(accounts);
  const before = residentMb(server.child.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(server.child.pid))), 1000);
  const endAt = Date.now() + seconds * 1000;
  await Promise.all(users.map((user, i) => browse(user, i, endAt)));
  clearInterval(sampler);
  const after = residentMb(server.child.pid);

  console.log(
    `soak: ${seconds} s, ${accounts} accounts, ${tally.requests} requests (${Math.round(tally.requests / seconds)}/s)`,
  );
  console.log(
    `  replies: ${tally.ok} ok, ${tally.refused} refused, ${tally.limited} held back by the read limits, ${tally.failed} failed`,
  );
  console.log(
    `  server memory (RSS): ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after, ${peak.toFixed(1)} MB at most`,
  );
  process.exitCode = tally.failed > 0 ? 1 : 0;
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}

interface User {
  token: string;
  ownProfileId: number;
}

/** The code the development outbox holds for `mobile`, once the queue's worker has sent it. */
async function sentCode(outbox: SQLite.Database, mobile: string): Promise<string> {
  for (let waited = 0; waited < 5000; waited += 10) {
    const row = outbox.prepare('select code from sms_outbox where mobile = ? order by id desc').get(mobile) as
      { code: string } | undefined;
    if (row !== undefined) return row.code;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no code was sent to ${mobile}`);
}

/** Registers accounts the way the app does (code by the development outbox), then signs each in. */
async function signUp(count: number): Promise<User[]> {
  const outbox = new SQLite(file, { readonly: true });
  const users: User[] = [];
  for (let i = 0; i < count; i += 1) {
    const mobile = String(9600000000 + i);
    const body = registrationBody({ mobile });
    await post('sendOtp', body);
    const code = await sentCode(outbox, mobile);
    await post('verifyOtp', { otp: code, data: body });
    const login = await post('user_login', { mobile, password: body.profile.password });
    const own = await post('profile_list', { token: login['token'] });
    users.push({ token: login['token'] as string, ownProfileId: (own['data'] as { id: number }[])[0]?.id ?? 0 });
  }
  outbox.close();
  tally.requests = tally.ok = tally.refused = tally.limited = tally.failed = 0;
  return users;
}

/** One user's mix of reads and writes, round after round, until the time is up. */
async function browse(user: User, seed: number, endAt: number): Promise<void> {
  const { token } = user;
  for (let round = seed; Date.now() < endAt; round += 1) {
    const page = await post('list_profiles', { token, gender: 'm', offset: round % 20 });
    const ids = Array.isArray(page['data']) ? (page['data'] as { id: number }[]).map((record) => record.id) : [];
    const profileId = ids[round % Math.max(1, ids.length)];
    if (profileId !== undefined) {
      await post('viewed_add', { token, profileId });
      await post(round % 2 === 0 ? 'favourite_add' : 'favourite_remove', { token, profileId, id: profileId });
    }
    await post('filter_profiles', { token, gender: 'm', offset: round % 5, data: { age_low: 20, age_high: 40 } });
    await post('favourite_list', { token });
    if (round % 5 === 0) {
      const job = `soak ${round}`;
      await post('profile_update', {
        token,
        data: { ...addForm({ name: '3', status: '2', job }), id: user.ownProfileId },
      });
    }
    if (round % 10 === 0) await get('app_version');
  }
}

async function post(route: string, body: object): Promise<Reply> {
  return count(
    fetch(server.url + API + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

async function get(route: string): Promise<Reply> {
  return count(fetch(server.url + API + route));
}

async function count(request: Promise<Response>): Promise<Reply> {
  tally.requests += 1;
  try {
    const response = await request;
    const reply = (await response.json()) as Reply;
    if (!response.ok) tally.failed += 1;
    else if (reply.status === true) tally.ok += 1;
    else if (reply['message'] === messages.tooManyRequests) tally.limited += 1;
    else tally.refused += 1;
    return reply;
  } catch {
    tally.failed += 1;
    return {};
  }
}

/** Resident memory of a process in MB, from /proc (Linux). */
function residentMb(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return kb / 1024;
  } catch {
    return Number.NaN;
  }
}

function wholeNumber(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^[0-9]+$/.test(value) || Number(value) < 1) throw new Error(`${name} must be a whole number above 0`);
  return Number(value);
}
