/**
 * Creates the bench's database: the demo accounts and `perSex` approved profiles of each sex, enough for
 * a feed of 2,000 cards. Run: tsx bench/make-db.ts <file> [perSex]
 */
import { rmSync } from 'node:fs';
import { openDatabase } from '../server/src/db/connect.js';
import { migrateToLatest } from '../server/src/db/migrations.js';
import { seedDemoData } from '../server/src/demo/seed.js';

const [file, perSexText = '2100'] = process.argv.slice(2);
if (file === undefined) throw new Error('usage: tsx bench/make-db.ts <file> [perSex]');
async function main(target: string): Promise<void> {
  rmSync(target, { force: true });
  const { db, dialect } = openDatabase({ databasePath: target });
  await migrateToLatest(db, dialect);
  await seedDemoData(db, {
    malePassword: process.env['DEMO_MALE_PASSWORD'] ?? 'demo-male-1',
    femalePassword: process.env['DEMO_FEMALE_PASSWORD'] ?? 'demo-female-1',
    perSex: Number(perSexText),
  });
  await db.destroy();
}

main(file).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
