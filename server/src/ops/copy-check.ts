import SQLite from 'better-sqlite3';
import { messageOf } from './files.js';

/**
 * Why the SQLite file at `path` may not become the server's database, or undefined when it may:
 * it must read as SQLite, pass `PRAGMA integrity_check`, and hold exactly the migrations this
 * server knows, so that the server neither misreads it nor runs on a schema it does not know.
 */
export function flawOfCopy(path: string, knownMigrations: readonly string[]): string | undefined {
  let copy: SQLite.Database;
  try {
    copy = new SQLite(path, { fileMustExist: true });
  } catch (error) {
    return `cannot be opened (${messageOf(error)})`;
  }
  try {
    return damage(copy) ?? migrationMismatch(copy, knownMigrations);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_NOTADB') return 'is not a SQLite database';
    return `is damaged (${messageOf(error)})`;
  } finally {
    copy.close();
  }
}

function damage(copy: SQLite.Database): string | undefined {
  const findings = (copy.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check);
  if (findings.length === 1 && findings[0] === 'ok') return undefined;
  const shown = findings.slice(0, 3).join('; ');
  return `is damaged: the integrity check found ${findings.length} fault(s): ${shown}`;
}

function migrationMismatch(copy: SQLite.Database, knownMigrations: readonly string[]): string | undefined {
  const table = copy.prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'").get();
  if (table === undefined) return "holds no record of migrations, so it is not a copy of this server's database";
  const held = (copy.prepare('select name from kysely_migration order by name').all() as { name: string }[]).map(
    (row) => row.name,
  );
  const unknown = held.filter((name) => !knownMigrations.includes(name));
  const missing = knownMigrations.filter((name) => !held.includes(name));
  if (unknown.length === 0 && missing.length === 0) return undefined;
  const parts = [
    ...(unknown.length > 0 ? [`migrations this server does not know: ${unknown.join(', ')}`] : []),
    ...(missing.length > 0 ? [`migrations it lacks: ${missing.join(', ')}`] : []),
  ];
  return `comes from another version of the server (${parts.join('; ')}); restore it with the version that wrote it`;
}
