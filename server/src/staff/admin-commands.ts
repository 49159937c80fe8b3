/*
 * Parses the staff commands of the command line and carries them out against the database. Parsing
 * needs no database: it yields a function that the caller runs with an open one, and that resolves
 * to an exit code. Adding a member looks the name up, asks for the password twice and then creates
 * the row, and each step can end the command with a message on standard error. Success is 0, a
 * refused command 1 and a malformed name 2.
 */
import type { Db } from '../db/connect.js';
import { secretPrompt, type SecretPrompt } from './password-prompt.js';
import { createStaff, removeStaff, staffNameProblem } from './staff-accounts.js';

export const STAFF_USAGE = [
  '  add-staff <name>   add a staff member of the console (a mobile number or a short name); asks for the password',
  '  remove-staff <name> remove a staff member; their sessions end at once',
];

/** `add-staff <name>` and `remove-staff <name>` of `npm run admin`; undefined for any other command. */
export function parseStaffCommand(
  args: string[],
  prompt: () => SecretPrompt = secretPrompt,
): ((db: Db) => Promise<number>) | undefined {
  const [command, name, ...rest] = args;
  // Surplus arguments make the command unknown too, so a name typed with a blank in it is not cut
  // down to its first word.
  if ((command !== 'add-staff' && command !== 'remove-staff') || name === undefined || rest.length > 0) {
    return undefined;
  }
  const problem = staffNameProblem(name);
  if (problem !== undefined) {
    // A bad name still yields a command, so the caller can tell it from an unknown one, for which
    // it gets undefined.
    return async () => {
      console.error(`Not a staff name: ${problem}.`);
      return 2;
    };
  }
  // The prompt is opened only when an add runs, so a removal never touches standard input.
  return command === 'add-staff' ? (db) => addStaff(db, name, prompt()) : (db) => remove(db, name);
}

async function addStaff(db: Db, name: string, prompt: SecretPrompt): Promise<number> {
  try {
    // Looked up before the password is asked for, to spare the typing. There is no filter on
    // removal, so the name of a removed member counts as taken.
    const taken = await db.selectFrom('staff').select('id').where('name', '=', name).executeTakeFirst();
    if (taken !== undefined) {
      console.error(`A staff member named ${name} exists already (or did once); choose another name.`);
      return 1;
    }
    const password = await prompt.ask(`Password for ${name} (at least 12 characters): `);
    // Input that ended at the first question is not asked again.
    const again = password === undefined ? undefined : await prompt.ask('The same password again: ');
    if (password === undefined || again === undefined) {
      console.error('No password was given; nobody was added.');
      return 1;
    }
    if (password !== again) {
      console.error('The two passwords differ; nobody was added.');
      return 1;
    }
    const outcome = await createStaff(db, name, password, Date.now());
    // The name can be taken while the password is being typed; the insert itself then reports the
    // conflict.
    if (outcome === 'exists') {
      console.error(`A staff member named ${name} exists already; nobody was added.`);
      return 1;
    }
    if (outcome !== 'created') {
      console.error(`Not added: ${outcome.problem}.`);
      return 1;
    }
    console.log(`Staff member ${name} added; they sign in to the console at /staff/.`);
    return 0;
  } finally {
    // Runs on every way out, the early returns and a thrown error included, so the prompt is not
    // left open.
    prompt.close();
  }
}

async function remove(db: Db, name: string): Promise<number> {
  if (!(await removeStaff(db, name, Date.now()))) {
    console.error(`No active staff member is named ${name}.`);
    return 1;
  }
  console.log(`Staff member ${name} removed; their sessions have ended.`);
  return 0;
}
