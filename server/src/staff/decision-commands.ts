/*
 * Lets an operator list waiting registrations and decide on them from the command line. Parsing
 * only checks the arguments and returns a function; the caller then runs it with the database and
 * the tools, so a mistyped command fails before any query. A decision goes through
 * `decideAtCommandLine` inside `notices.during`, under an actor named after the system user.
 * Results go to standard output and refusals to standard error.
 */
import { userInfo } from 'node:os';
import { listPendingAccounts } from '../accounts/repository.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { dateIn } from '../domain/calendar.js';
import {
  ageOn,
  districtList,
  isMobileNumber,
  labelOf,
  nameList,
  places,
  staffTimeFormat,
} from '../../../rules/index.js';
import { decideAtCommandLine } from './account-actions.js';
import type { Actor } from './actor.js';
import type { FamilyNotices } from './family-notices.js';
import { REASONS, type ReasonCode } from './reasons.js';

export const DECISION_USAGE = [
  '  pending            list registrations waiting for a decision, oldest first',
  '  approve <mobile>   approve the account of a 10-digit mobile number (pending, or rejected before)',
  `  reject <mobile> [reason]  turn a pending registration down; reason: ${REASONS.map((r) => r.code).join(', ')}`,
];

/** What a decision at the command line needs beside the database: the calendar and a way to tell the family. */
export interface DecisionTools {
  config: Pick<Config, 'timeZone'>;
  notices: FamilyNotices;
}

/**
 * Resolves to 0 when the command did its work and 1 when the decision was refused.
 */
export type DecisionCommand = (db: Db, tools: DecisionTools) => Promise<number>;

/**
 * The operator who runs the command, as the audit names them: their system user (the one who
 * called sudo, under sudo), marked as the command line so that no staff name can be mistaken for it.
 */
export function commandLineOperator(env: NodeJS.ProcessEnv = process.env): string {
  let user = env['SUDO_USER'] || '';
  if (user === '') {
    try {
      // `userInfo` throws when the system has no entry for the running user id, as can happen in a
      // container; the environment and then the bare id stand in.
      user = userInfo().username;
    } catch {
      // `getuid` does not exist on Windows, hence the optional call. With neither variable set,
      // user id 1001 is recorded as `cli:uid 1001`.
      user = env['USER'] || env['LOGNAME'] || `uid ${process.getuid?.() ?? 'unknown'}`;
    }
  }
  return `cli:${user}`;
}

/** `pending`, `approve <mobile>` and `reject <mobile> [reason]`; undefined for any other command. */
export function parseDecisionCommand(args: string[]): DecisionCommand | undefined {
  const [command, mobile, reason, ...rest] = args;
  // A fourth argument makes the whole command invalid, so stray words are not silently dropped.
  if (rest.length > 0) return undefined;
  if (command === 'pending') return mobile === undefined ? printPending : undefined;
  if (mobile === undefined || !isMobileNumber(mobile)) return undefined;
  // `approve` followed by a reason fails this test and ends as undefined at the check for `reject`
  // below.
  if (command === 'approve' && reason === undefined)
    return (db, tools) => decide(db, tools, mobile, { kind: 'approve' });
  if (command !== 'reject') return undefined;
  // Null and undefined differ here: null means no reason was given, which is allowed, while
  // undefined means the text is no known code. So `terms` is accepted and `term` refuses the
  // command.
  const code = reason === undefined ? null : REASONS.find((known) => known.code === reason)?.code;
  if (code === undefined) return undefined;
  return (db, tools) => decide(db, tools, mobile, { kind: 'reject', reason: code });
}

/** "1 Mar 2026, 11:30" on the service's clock. */
function timeText(iso: string, timeZone: string): string {
  return staffTimeFormat(timeZone).format(new Date(iso));
}

async function printPending(db: Db, { config }: DecisionTools): Promise<number> {
  const pending = await listPendingAccounts(db);
  if (pending.length === 0) console.log('No registration is waiting.');
  // The date is taken in the service's time zone, so ages change at its midnight and not at that
  // of the operator's machine.
  const today = dateIn(config.timeZone, Date.now());
  for (const account of pending) {
    // Labels that come back empty are left out; if both are, the line below shows the raw district
    // code instead.
    const place = [labelOf(districtList, account.district), labelOf(places, account.place)].filter(Boolean).join(', ');
    console.log(
      [
        account.mobile,
        `registered ${timeText(account.createdAt, config.timeZone)}`,
        labelOf(nameList, account.category) || `category ${account.category}`,
        `${ageOn(account.dob, today)} years`,
        place || `district ${account.district}`,
      ].join('  '),
    );
  }
  return 0;
}

async function decide(
  db: Db,
  { notices }: DecisionTools,
  mobile: string,
  decision: { kind: 'approve' } | { kind: 'reject'; reason: ReasonCode | null },
): Promise<number> {
  const actor: Actor = { staff: commandLineOperator(), nowMs: Date.now() };
  // The same actor goes to the deed and to the notice, so both are recorded under one name and
  // time.
  const outcome = await notices.during(actor, (tell) => decideAtCommandLine(db, mobile, decision, actor, tell));
  if (outcome === 'not_found') {
    console.error(`No account has the mobile ${mobile}.`);
    return 1;
  }
  // `in` throws on a string, so `not_found` has to be handled before this test.
  if ('refused' in outcome) {
    const what = decision.kind === 'approve' ? 'approved' : 'rejected';
    console.error(`Account ${mobile} is ${outcome.refused}; it cannot be ${what} here (the staff console shows it).`);
    return 1;
  }
  console.log(
    decision.kind === 'approve'
      ? `Account ${mobile} is approved; its profiles are now listed. The family is told by SMS.`
      : `Account ${mobile} is rejected; it cannot sign in and its profiles are not listed. The family is told by SMS.`,
  );
  return 0;
}
