import { buildConfig } from './config.js';
import { approveAccount } from './db/accounts.js';
import { openDatabase } from './db/connect.js';
import { migrateToLatest } from './db/migrations.js';

/** Service chores: `tsx server/src/admin.ts approve <mobile>`, on the database the settings name. */
const USAGE = 'usage: tsx server/src/admin.ts approve <10-digit mobile>';

async function run(args: string[]): Promise<number> {
  const [command, mobile] = args;
  if (command !== 'approve' || mobile === undefined || !/^[0-9]{10}$/.test(mobile)) {
    console.error(USAGE);
    return 2;
  }
  const { db, dialect } = openDatabase(buildConfig(process.env));
  try {
    await migrateToLatest(db, dialect);
    if (!(await approveAccount(db, mobile))) {
      console.error(`No account has the mobile ${mobile}.`);
      return 1;
    }
    console.log(`Account ${mobile} is approved; its profiles are now listed.`);
    return 0;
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
