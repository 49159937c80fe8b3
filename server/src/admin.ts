import { buildConfig } from './config.js';
import { approveAccount, listPendingAccounts, rejectAccount } from './accounts/repository.js';
import { openDatabase, type Db } from './db/connect.js';
import { migrateToLatest } from './db/migrations.js';
import { ageOn } from '../../rules/index.js';
import { dateIn } from './domain/calendar.js';
import { parseFileCommand } from './ops/admin-commands.js';
import { parseStaffCommand, STAFF_USAGE } from './staff/admin-commands.js';

/** Service chores on the database the settings name: `npm run admin -- <command>`. */
const USAGE = [
  'usage: npm run admin -- <command>',
  '  pending            list registrations waiting for a decision, oldest first',
  '  approve <mobile>   approve the account of a 10-digit mobile number',
  '  reject <mobile>    turn the registration of a 10-digit mobile number down',
  '  backup <file>      write an online copy of the SQLite database to <file>, while the server runs',
  '  restore <file>     check a copy and put it in place of the SQLite database (stop the server first)',
  ...STAFF_USAGE,
].join('\n');

type Command = (db: Db, today: string) => Promise<number>;

function parse(args: string[]): Command | undefined {
  const staffCommand = parseStaffCommand(args);
  if (staffCommand !== undefined) return staffCommand;
  const [command, mobile, ...rest] = args;
  if (rest.length > 0) return undefined;
  if (command === 'pending' && mobile === undefined) return printPending;
  if (mobile === undefined || !/^[0-9]{10}$/.test(mobile)) return undefined;
  if (command === 'approve') return (db) => decide(db, mobile, 'approve');
  if (command === 'reject') return (db) => decide(db, mobile, 'reject');
  return undefined;
}

async function printPending(db: Db, today: string): Promise<number> {
  const pending = await listPendingAccounts(db);
  if (pending.length === 0) console.log('No registration is waiting.');
  for (const account of pending) {
    const age = ageOn(account.dob, today);
    console.log(
      `${account.mobile}  registered ${account.createdAt}  category ${account.category}  district ${account.district}  age ${age}`,
    );
  }
  return 0;
}

async function decide(db: Db, mobile: string, decision: 'approve' | 'reject'): Promise<number> {
  const found = decision === 'approve' ? await approveAccount(db, mobile) : await rejectAccount(db, mobile);
  if (!found) {
    console.error(`No account has the mobile ${mobile}.`);
    return 1;
  }
  console.log(
    decision === 'approve'
      ? `Account ${mobile} is approved; its profiles are now listed.`
      : `Account ${mobile} is rejected; it cannot sign in and its profiles are not listed.`,
  );
  return 0;
}

async function run(args: string[]): Promise<number> {
  const fileCommand = parseFileCommand(args);
  if (fileCommand !== undefined) return fileCommand(buildConfig(process.env));
  const command = parse(args);
  if (command === undefined) {
    console.error(USAGE);
    return 2;
  }
  const config = buildConfig(process.env);
  const { db, dialect } = openDatabase(config);
  try {
    await migrateToLatest(db, dialect);
    return await command(db, dateIn(config.timeZone, Date.now()));
  } finally {
    await db.destroy();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
